// The plain wall clock the watermarks are read from. Unlike the app's "now",
// it may go backwards with the system clock, which is what the server's
// stamps follow too.
let fonte: () => number = () => Date.now();

/** Milliseconds since 1970-01-01 UTC. */
export function relogioParedeMs(): number {
  return fonte();
}

/** Replaces the wall clock (tests); none restores the system one. */
export function definirRelogioParede(f?: () => number): void {
  fonte = f ?? (() => Date.now());
}
