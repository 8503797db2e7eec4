import { EscalaFixa } from './index';

/** The browser scales text and boxes together with its own zoom, so ours stays 1. */
export class WebTextScale extends EscalaFixa {
  constructor() {
    super(1);
  }
}
