/*
 * Collects a reason and a free text about one listing and sends them as a report. The reason codes
 * drive both the radio buttons and the type of the state. Sending needs a signed-in user; the
 * button is disabled while a request runs, and the dialog closes once an answer arrives.
 */
import { IonRadio, IonRadioGroup } from './ionic/radio';
import { useState } from 'react';
import { LikeProvider } from '../providers/LikeProvider';
import { entero, type FichaPublicacion } from '../providers/records';
import type { AppNavigator } from '../routes/AppNavigator';
import { mostrarDialogo, useNavigator, useRoute } from '../routes/NavigatorView';
import { idUsuarioSesion } from '../providers/sesion';
import './filtroReporte.css';

/** The reasons of a report, by their `CodigoTipoReporte`. */
export const MOTIVOS_REPORTE = [
  { codigo: 1, texto: 'Reclamo' },
  { codigo: 2, texto: 'Denuncia' },
  { codigo: 3, texto: 'Notificacion' },
  { codigo: 4, texto: 'Otro' },
] as const;

/**
 * Derived from the list above, whose `as const` keeps the literal codes, so this is 1 | 2 | 3 | 4
 * and follows any reason added there.
 */
export type CodigoTipoReporte = (typeof MOTIVOS_REPORTE)[number]['codigo'];

/** Shows the report dialog for a listing; nobody waits for it and it hands nothing back. */
export function abrirReporte(
  navigator: AppNavigator,
  publicacion: FichaPublicacion,
): Promise<unknown> {
  return mostrarDialogo(navigator, () => <FiltroReporte publicacion={publicacion} />, {
    barrierDismissible: true,
  });
}

/**
 * Keeps the reason, the text and the sending flag locally, so they are gone once the dialog
 * closes.
 */
export function FiltroReporte({ publicacion }: { publicacion: FichaPublicacion }) {
  const navigator = useNavigator();
  const { entry } = useRoute();
  // Starts on the first reason, so a report has a code even if the user never touches the radio
  // buttons.
  const [tipoReporte, setTipoReporte] = useState<CodigoTipoReporte>(1);
  const [textoReporte, setTextoReporte] = useState('');
  // Disables the button during a request, so a second tap does not send the report twice.
  const [enviando, setEnviando] = useState(false);

  const reportar = async () => {
    // A guest has no record to read: nothing is sent and the dialog stays.
    const idUsuario = idUsuarioSesion();
    // Comes before the flag is set, so the button stays usable for a guest.
    if (idUsuario === 0) return;
    setEnviando(true);
    try {
      // The listing's id goes through `entero` first, as the call is given a number.
      const respuesta = await new LikeProvider().reporteinmueble(
        entero(publicacion.id),
        idUsuario,
        tipoReporte,
        textoReporte,
      );
      // An answer that is not `ok` is logged with its message, or "rechazado" without one, and the
      // dialog still closes; only a thrown error leads to the catch.
      console.log('Reporte: ' + (respuesta.ok ? 'registrado' : (respuesta.mensaje ?? 'rechazado')));
      // The sending flag is not reset here, because the dialog goes away with it.
      navigator.remove(entry.id);
    } catch {
      // No answer: the dialog stays open for another try.
      setEnviando(false);
    }
  };

  // The cast on the radio value holds because the group's values come only from `MOTIVOS_REPORTE`.
  return (
    <div className="filtro-reporte" data-testid="FiltroReporte">
      <div className="filtro-reporte-titulo">Motivo de Reporte</div>
      <div className="filtro-reporte-cuerpo">
        <IonRadioGroup
          value={tipoReporte}
          onIonChange={(e) => setTipoReporte(e.detail.value as CodigoTipoReporte)}
        >
          {MOTIVOS_REPORTE.map(({ codigo, texto }) => (
            <IonRadio
              key={codigo}
              value={codigo}
              labelPlacement="end"
              justify="start"
              className="filtro-reporte-motivo"
            >
              {texto}
            </IonRadio>
          ))}
        </IonRadioGroup>
        <textarea
          className="filtro-reporte-descripcion"
          placeholder="Descripcion"
          rows={6}
          enterKeyHint="done"
          value={textoReporte}
          onChange={(e) => setTextoReporte(e.target.value)}
        />
        <div className="filtro-reporte-boton">
          <button type="button" disabled={enviando} onClick={() => void reportar()}>
            REPORTAR
          </button>
        </div>
      </div>
    </div>
  );
}
