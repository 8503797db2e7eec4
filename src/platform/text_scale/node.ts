import { EscalaFixa } from './index';

/** The tests' scale: 1 until a test sets another with definir. */
export class FakeTextScale extends EscalaFixa {}
