// Version 4 UUIDs in their 36-character lower-case form; tests may install a predictable source.
let source: () => string = () => crypto.randomUUID();

export function novoUuid(): string {
  return source();
}

export function setUuidSource(next?: () => string): void {
  source = next ?? (() => crypto.randomUUID());
}
