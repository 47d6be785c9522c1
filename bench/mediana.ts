/**
 * Sorts a copy and returns the middle value: 9, 2, 5 gives 5.
 */
export function medianaDe(valores: readonly number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)]!;
}
