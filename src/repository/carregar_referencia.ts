/**
 * The reference rule before an online-first send: one that is set, has a
 * local id and no uuid becomes its stored row (none when no row has that id);
 * any other is kept.
 */
export async function carregarReferencia<E extends { id?: number; uuid?: string }>(
  ref: E | undefined,
  obter: (id: number) => Promise<E | undefined>,
): Promise<E | undefined> {
  if (!ref || ref.id == null || ref.uuid) return ref;
  return obter(ref.id);
}
