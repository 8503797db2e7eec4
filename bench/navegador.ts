// The browser figures: not yet measured.
export function figurasNoNavegador(_arquivo: string): Promise<string> {
  return Promise.resolve('\nbrowser figures: not measured yet');
}
