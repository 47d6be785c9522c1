/*
 * Shows the privacy policy as a static information page. The text is a list of typed rows built
 * once when the module loads, and FilasInformacion receives the whole list inside the shared page
 * frame. The one part that is not fixed text is the telephone number for deletion requests, which
 * comes from the configuration. The page keeps no state, so what it shows changes through these
 * rows, the configuration or the shared widgets.
 */
import { config } from '../config';
import { FilasInformacion, PaginaInformacion, type Fila } from '../widgets/PaginaInformacion';

/**
 * A section may be headed by one "seccion" row and followed by several "parrafo" rows, as with the
 * two paragraphs on cookies; a paragraph belongs to the last section row before it. The number is
 * inserted with a template string while this array is built, so operatorPhone must hold its value
 * when the module loads, and a later change to it would not reach the text. The readonly type
 * makes the compiler reject pushing to the array or replacing its rows. Wording here is what users
 * are told about their data, so a change in what is collected, shown to others or kept in cookies
 * also concerns these rows.
 */
const FILAS_POLITICAS: readonly Fila[] = [
  { tipo: 'titulo', texto: 'Politicas de Privacidad' },
  {
    tipo: 'parrafo',
    texto:
      'La presente Política de Privacidad establece los términos en que Tejaluna usa y protege la información que le proporcionan sus usuarios al utilizar su sitio. Esta compañía está comprometida con la seguridad de los datos de sus usuarios. Cuando le pedimos llenar los campos de información personal con los cuales usted pueda ser identificado, lo hacemos asegurando que solo se emplearán de acuerdo con los términos de este documento. Sin embargo, esta Política de Privacidad puede cambiar con el tiempo o ser actualizada, por lo que le recomendamos revisar continuamente esta página para asegurarse de que está de acuerdo con dichos cambios.',
  },
  { tipo: 'seccion', texto: 'Información que es recogida' },
  {
    tipo: 'parrafo',
    texto:
      'Nuestro sitio podrá recoger información personal, por ejemplo: nombre, información de contacto como su dirección de correo electrónico e información demográfica. Asimismo, cuando sea necesario, podrá requerirse información específica para procesar algún pedido o realizar una entrega o una facturación.',
  },
  {
    tipo: 'parrafo',
    texto:
      'A través de las redes sociales Facebook y Google se recogen los nombres, el correo electrónico y la foto de perfil, en la medida en que la configuración de su propia cuenta permita compartir esa información.',
  },
  { tipo: 'seccion', texto: 'Uso de la información recogida' },
  {
    tipo: 'parrafo',
    texto:
      'Tejaluna emplea los datos recogidos, ya sea desde una red social o mediante el registro directo, únicamente para identificar al usuario dentro de la plataforma. Estos datos se muestran a todos los usuarios. La plataforma no los utiliza para enviar publicidad.',
  },
  { tipo: 'seccion', texto: 'Cookies' },
  {
    tipo: 'parrafo',
    texto:
      'Una cookie es un archivo que se envía para solicitar permiso para almacenarse en su computadora. Una vez aceptado, el archivo se crea y sirve para obtener información sobre el tráfico web; también facilita sus futuras visitas a un sitio recurrente y permite que los sitios lo reconozcan individualmente para brindarle un servicio personalizado.',
  },
  {
    tipo: 'parrafo',
    texto:
      'Nuestro sitio emplea las cookies para identificar las páginas que son visitadas y con qué frecuencia. Esta información se usa únicamente para análisis estadístico y después se elimina de forma permanente. Usted puede eliminar las cookies en cualquier momento. Las cookies no dan acceso a su computadora ni a información sobre usted, a menos que usted así lo quiera y la proporcione directamente. Usted puede aceptar o rechazar el uso de cookies (la mayoría de los navegadores las aceptan automáticamente) o configurar su computadora para rechazarlas; en ese caso, es posible que no pueda utilizar algunos de nuestros servicios.',
  },
  { tipo: 'seccion', texto: 'Enlaces a Terceros' },
  {
    tipo: 'parrafo',
    texto:
      'Este sitio puede contener enlaces a otros sitios que podrían ser de su interés. Una vez que usted siga uno de estos enlaces y abandone nuestra página, ya no tenemos control sobre el sitio al que es redirigido y, por lo tanto, no somos responsables de sus términos, de su privacidad ni de la protección de sus datos en él. Dichos sitios tienen sus propias políticas de privacidad, por lo que le recomendamos leerlas.',
  },
  { tipo: 'seccion', texto: 'Control de su información personal' },
  {
    tipo: 'parrafo',
    texto: `En cualquier momento usted puede solicitar que eliminemos sus datos, escribiéndonos por WhatsApp o llamándonos a nuestro número ${config.operatorPhone}`,
  },
  {
    tipo: 'parrafo',
    texto:
      'Tejaluna se reserva el derecho de cambiar los términos de la presente Política de Privacidad en cualquier momento.',
  },
];

/** The privacy policy; requests to delete one's data go to the operator's telephone. */
export default function PoliticasPage() {
  // No WhatsApp button is added here, unlike on the help and services pages, so the number inside
  // the text is the contact this component itself supplies.
  return (
    <PaginaInformacion testId="PoliticasPage">
      <FilasInformacion filas={FILAS_POLITICAS} />
    </PaginaInformacion>
  );
}
