/*
 * Drives the network image through the DOM, firing load and error events by hand, so no picture is
 * ever fetched. The cases follow its states from loading to shown or failed, then check that
 * eviction changes the requested address.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { evictImage, ImagenRed } from './ImagenRed';

const marco = (container: HTMLElement) => container.querySelector<HTMLElement>('.imagen-red')!;

describe('ImagenRed', () => {
  it('shows the loading image until the picture arrives, then the picture in its avatar frame', () => {
    const { container } = render(
      <ImagenRed url="http://x/a.jpg" alt="foto" cargando avatar="redondo" />,
    );
    expect(container.querySelector('img[src="assets/jar-loading.gif"]')).not.toBeNull();
    expect(marco(container)).toHaveAttribute('data-estado', 'cargando');
    fireEvent.load(screen.getByAltText('foto'));
    expect(container.querySelector('img[src="assets/jar-loading.gif"]')).toBeNull();
    expect(marco(container)).toHaveClass('avatar-redondo');
    expect(marco(container)).toHaveAttribute('data-estado', 'listo');
  });

  it.each([
    ['a failed load', 'http://x/roto.jpg'],
    ['an empty address', ''],
  ])('shows only the error icon after %s', (_caso, url) => {
    const { container } = render(<ImagenRed url={url} alt="foto" cargando />);
    const foto = screen.queryByAltText('foto');
    // An empty address starts in the error state and draws no picture element, so there is nothing
    // to fire the event on.
    if (foto) fireEvent.error(foto);
    expect(screen.getByLabelText('Imagen no disponible')).toBeInTheDocument();
    expect(container.querySelectorAll('img')).toHaveLength(0);
  });

  // Eviction counts live at module level and outlast a test, so each row has its own address and
  // expects version 1. An address that already has a query gets `&v=1`, not `?v=1`.
  it.each([
    ['http://x/p.jpg', 'http://x/p.jpg?v=1'],
    ['http://x/q.jpg?size=2', 'http://x/q.jpg?size=2&v=1'],
  ])('asks the network again for %s once it is evicted', (url, nueva) => {
    const { rerender } = render(<ImagenRed url={url} alt="foto" />);
    expect(screen.getByAltText('foto')).toHaveAttribute('src', url);
    // Evicting redraws nothing by itself; the rerender with unchanged props is what picks up the
    // new version.
    evictImage(url);
    rerender(<ImagenRed url={url} alt="foto" />);
    expect(screen.getByAltText('foto')).toHaveAttribute('src', nueva);
  });
});
