// Every sign-up sends the placeholder document "00000000000" until the company
// form gives the real one: digits all zero are no document yet, so they never
// count as taken (sign-up, update, the document check).

/** True for a document of zeros only (after its mask is taken out). */
export function documentoProvisorio(digitos: string): boolean {
  return /^0+$/.test(digitos);
}
