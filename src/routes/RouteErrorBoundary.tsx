/*
 * Replaces its children with a message and a back button once rendering them throws. The static
 * method sets the flag that `render` reads, and leaving is up to `onBack`.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  onBack: () => void;
  children: ReactNode;
}

/** Keeps one failing screen from taking the app down; logs only the error's kind. */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so the message stays until the boundary unmounts.
   */
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    console.error(`Error en la pantalla: ${error.name}`);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="route-error" role="alert">
        <p>Algo salió mal en esta pantalla.</p>
        <button type="button" onClick={this.props.onBack}>
          Volver
        </button>
      </div>
    );
  }
}
