/*
 * Runs the screen state hook inside a rendered test component, and the request guard as a plain
 * object, since the guard needs no React.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UltimaRespuesta, useEstadoPantalla } from './estadoPantalla';

describe('screen state', () => {
  it('keeps one state object across redraws and tells when the screen has gone', () => {
    let hechos = 0;
    const { result, unmount } = renderHook(() =>
      useEstadoPantalla(() => {
        hechos++;
        return { cuenta: 0 };
      }),
    );
    const { st, sigueMostrada } = result.current;
    // Changing st alone shows nothing; redibujar triggers the render, and act lets it finish
    // before the checks.
    act(() => {
      st.cuenta = 2;
      result.current.redibujar();
    });
    expect(result.current.st).toBe(st);
    expect(result.current.st.cuenta).toBe(2);
    expect(hechos).toBe(1);
    expect(sigueMostrada()).toBe(true);
    unmount();
    expect(sigueMostrada()).toBe(false);
  });

  it('applies only the latest request: an older one, answered late, is dropped', () => {
    const guardia = new UltimaRespuesta();
    // The counter is 0 here, so this check fails once turno makes it 1; the second turno makes it
    // 2 and fails both checks holding 1.
    const sinPedir = guardia.actual();
    const primera = guardia.turno();
    const enCurso = guardia.actual();
    expect([sinPedir(), primera(), enCurso()]).toEqual([false, true, true]);
    const segunda = guardia.turno();
    expect([primera(), enCurso(), segunda()]).toEqual([false, false, true]);
  });
});
