// The direct printer: one page at a time, a PNG as base64, to the printer the
// device settings name. Implementations: node.ts (a recorder for tests and the
// end-to-end build), web.ts (a browser reaches no printer directly), device.ts.

export interface ImpressoraAlvo {
  nome?: string;
  endereco?: string;
}

export interface ImpressoraDireta {
  /** True when the page was printed. */
  imprimirPagina(pngBase64: string, impressora: ImpressoraAlvo): Promise<boolean>;
}
