// What the attachments screen does below its view: which rows it shows, and
// how picked pictures become files and rows, one at a time.
import type { OrdemServico } from '../../../model/ordem_servico';
import { OrdemServicoAnexo } from '../../../model/ordem_servico_anexo';
import type { ImagemEscolhida } from '../../../platform/camera/index';
import { fileStore, novoArquivo } from '../../../platform/files/index';
import { registrarFalha } from '../../../shared/registro';

/** The camera's picture is made to fit this square, never enlarged. */
export const LADO_MAXIMO_FOTO = 800;
export const QUALIDADE_FOTO = 90;

/**
 * The rows shown, in table order: a deleted one never is, even while its file
 * survives; one whose file is gone is not either.
 */
export async function anexosVisiveis(anexos: readonly OrdemServicoAnexo[], existe: (nome: string) => Promise<boolean> = (n) => fileStore().exists(n)): Promise<OrdemServicoAnexo[]> {
  const vivos = anexos.filter((a) => a.deletadoEm === undefined && a.caminhoAnexo !== undefined);
  const com = await Promise.all(vivos.map((a) => existe(a.caminhoAnexo!)));
  return vivos.filter((_a, i) => com[i]);
}

/**
 * Stores the pictures in the order picked: each under a fresh name of its
 * real type (the picked name never picks the path, and two of one name never
 * share a file), read into Base64 and saved through the controller before the
 * next one starts. A failure ends the loop: the pictures saved before it stay,
 * and the file of the one that failed is removed again, as no row names it.
 */
export async function salvarImagens(os: OrdemServico, imagens: readonly ImagemEscolhida[], salvar: (anexo: OrdemServicoAnexo) => Promise<void>): Promise<void> {
  const store = fileStore();
  for (const imagem of imagens) {
    const nome = await novoArquivo('ordem-servico', `.${imagem.extensao}`);
    try {
      await store.write(nome, imagem.bytes);
      const anexo = new OrdemServicoAnexo({ ordemServico: os, caminhoAnexo: nome });
      await anexo.converterBase64();
      await salvar(anexo);
    } catch (e) {
      await store.remove(nome).catch((f: unknown) => registrarFalha('removing the picture of a failed attachment', f));
      throw e;
    }
  }
}
