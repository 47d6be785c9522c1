/**
 * The pick handler of the operation drop-downs (the create screen's and the search filter's):
 * stores the picked code as text. Every option carries a value, so an empty one is a fault.
 */
export function elegirOperacion(
  valor: string | null | undefined,
  guardar: (codigo: string) => void,
): void {
  if (valor === null || valor === undefined || valor === '') {
    throw new Error('La operación elegida no tiene valor');
  }
  guardar(valor);
}
