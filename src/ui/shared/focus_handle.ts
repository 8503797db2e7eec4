// Lets a screen move the focus to a field or take it away, and hear when the
// field gains or loses it. The field attaches its element while it is shown.

export class FocusHandle {
  private elemento: HTMLElement | null = null;
  private focado = false;
  private readonly ouvintes = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focado;
  }

  requestFocus(): void {
    this.elemento?.focus();
  }

  /** Takes the focus away, which closes the keyboard. */
  unfocus(): void {
    if (this.elemento && this.elemento === document.activeElement) this.elemento.blur();
  }

  addListener(fn: () => void): () => void {
    this.ouvintes.add(fn);
    return () => this.ouvintes.delete(fn);
  }

  /** @internal the field's element, or null when it goes away. */
  anexar(elemento: HTMLElement | null): void {
    this.elemento = elemento;
    if (!elemento) this.definirFoco(false);
  }

  /** @internal told by the field. */
  definirFoco(focado: boolean): void {
    if (focado === this.focado) return;
    this.focado = focado;
    for (const fn of [...this.ouvintes]) fn();
  }
}
