/*
 * Checks shared controls in a browser on the page `controles.html`: the changed-form guard, the
 * money field, the search input and the sizes of several widgets. `abrir` gives each test a new
 * phone context, the test presses a button to open a sample screen, and results are read from the
 * page or its globals. `__navControles` holds the navigation stack and `__eventos` the events
 * reported so far, so both start afresh with every test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { phoneContext, useTestPages } from './support';

const paginas = useTestPages();

/**
 * Its presence or absence on the page tells whether the guard asked.
 */
const PERGUNTA = 'Do you want to discard the changes?';

/**
 * The text scale travels in the query. The init script has to be added before `goto`, because it
 * applies only to pages loaded afterwards.
 */
async function abrir(escala = 1): Promise<Page> {
  const context = await phoneContext(paginas.browser());
  const page = await context.newPage();
  // The test runner's transform names inner functions with a helper the page lacks.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(`${paginas.url()}/controles.html?escala=${escala}`);
  await page.getByText('inicio').waitFor();
  return page;
}

/**
 * Lists the stack from bottom to top. An entry without a name is a dialog, so a dialog over the
 * start page reads `['/', 'dialogo']`.
 */
const pilha = (page: Page) => page.evaluate(() => window.__navControles.pilha.map((e) => e.nome ?? 'dialogo'));
/**
 * Tests compare the whole list, so an extra or repeated event fails as surely as a missing one.
 */
const eventos = (page: Page) => page.evaluate(() => window.__eventos);

async function esperarPilha(page: Page, esperada: string[]): Promise<void> {
  // The function runs inside the page and cannot call `pilha`, so the mapping is repeated. The
  // lists are compared as JSON because two separate arrays are never equal by `===`.
  await page.waitForFunction((e) => JSON.stringify(window.__navControles.pilha.map((x) => x.nome ?? 'dialogo')) === JSON.stringify(e), esperada, { timeout: 5000 });
}

type Saida = 'seta' | 'voltar';

/**
 * Neither way of leaving waits for its result, so the caller has to wait for the stack or the
 * question.
 */
async function sair(page: Page, como: Saida): Promise<void> {
  if (como === 'seta') await page.locator('[data-topo] [aria-label="back"]').last().click();
  else await page.evaluate(() => history.back());
}

// The form opened as a page or as a dialog entry; the stack it makes.
const formas = [
  ['page', 'form', ['/', '/form']],
  ['dialog entry', 'form dialogo', ['/', 'dialogo']],
] as const;

// The loops register two forms by two ways of leaving, each with one unchanged and two answered
// cases: 12 tests, plus the two written out below.
describe('changed-form guard', () => {
  for (const [forma, botao, aberta] of formas) {
    for (const como of ['seta', 'voltar'] as const) {
      test(`${forma}, unchanged: the ${como === 'seta' ? 'arrow' : 'browser back'} leaves at once`, async () => {
        const page = await abrir();
        // Without `exact`, 'form' would also match the buttons 'form dialogo' and 'form sem
        // pergunta'.
        await page.getByRole('button', { name: botao, exact: true }).click();
        // Spread into a new array because `as const` made the tuple read-only.
        await esperarPilha(page, [...aberta]);
        await sair(page, como);
        await esperarPilha(page, ['/']);
        assert.equal(await page.getByText(PERGUNTA).count(), 0);
        await page.context().close();
      });

      for (const resposta of ['YES', 'NO'] as const) {
        test(`${forma}, changed: the ${como === 'seta' ? 'arrow' : 'browser back'} asks, and ${resposta} ${resposta === 'YES' ? 'leaves' : 'stays with the changes'}`, async () => {
          const page = await abrir();
          await page.getByRole('button', { name: botao, exact: true }).click();
          await esperarPilha(page, [...aberta]);
          await page.getByLabel('Nome *').fill('Maria');
          await sair(page, como);
          await page.getByText(PERGUNTA).waitFor();
          // The question is a stack entry of its own: over the page form the stack reads `['/',
          // '/form', 'dialogo']`, over the dialog form `['/', 'dialogo', 'dialogo']`.
          await esperarPilha(page, [...aberta, 'dialogo']);
          await page.getByRole('button', { name: resposta }).click();
          if (resposta === 'YES') {
            // YES takes away two entries, the question and the form under it.
            await esperarPilha(page, ['/']);
          } else {
            // NO takes away the question alone; the typed value must survive.
            await esperarPilha(page, [...aberta]);
            assert.equal(await page.getByLabel('Nome *').inputValue(), 'Maria');
            // The next back asks again.
            await sair(page, como);
            await page.getByText(PERGUNTA).waitFor();
          }
          await page.context().close();
        });
      }
    }
  }

  test('changed with the ask flag off: back does nothing, the arrow still asks', async () => {
    const page = await abrir();
    await page.getByRole('button', { name: 'form sem pergunta' }).click();
    await page.getByLabel('Nome *').fill('Maria');
    await sair(page, 'voltar');
    // Nothing is expected to happen, so there is no condition to wait for; the pause gives a wrong
    // pop or question time to show.
    await page.waitForTimeout(300);
    assert.deepEqual(await pilha(page), ['/', '/formSemPergunta']);
    assert.equal(await page.getByText(PERGUNTA).count(), 0);
    // The same changed form: the flag silences the question for the browser back but not for the
    // arrow.
    await sair(page, 'seta');
    await page.getByText(PERGUNTA).waitFor();
    await page.getByRole('button', { name: 'YES' }).click();
    await esperarPilha(page, ['/']);
    await page.context().close();
  });

  test('a list wrapper leaves on back without asking', async () => {
    const page = await abrir();
    await page.getByRole('button', { name: 'lista' }).click();
    await esperarPilha(page, ['/', '/lista']);
    await sair(page, 'voltar');
    await esperarPilha(page, ['/']);
    await page.context().close();
  });
});

test('the money field takes typed digits from the right, the cursor kept at the end', async () => {
  const page = await abrir();
  await page.getByRole('button', { name: 'form', exact: true }).click();
  const valor = page.getByLabel('Valor');
  assert.equal(await valor.inputValue(), '0.00');
  await valor.click();
  // Puts the cursor after the last digit, wherever the click landed.
  await page.keyboard.press('End');
  await page.keyboard.type('123456');
  // The last two digits typed are the decimals: 123456 reads 1,234.56. Removing the 6 leaves
  // 12345, which reads 123.45.
  assert.equal(await valor.inputValue(), '1,234.56');
  await page.keyboard.press('Backspace');
  assert.equal(await valor.inputValue(), '123.45');
  // '123.45' has six characters, so 6 and 6 mean a cursor at the end with nothing selected.
  assert.deepEqual(await valor.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]), [6, 6]);
  await page.context().close();
});

describe('search input', () => {
  test('every keystroke reaches the caller at once', async () => {
    const page = await abrir();
    await page.getByRole('button', { name: 'busca' }).click();
    const campo = page.getByLabel('search');
    await campo.click();
    // After key number `i` the first `i + 1` events are expected: after 'b' these are 'texto:a'
    // and 'texto:ab'. A delayed report would fail here.
    for (const [i, tecla] of ['a', 'b', 'c'].entries()) {
      await page.keyboard.press(tecla);
      // Read right after the key, no waiting: the change is already there.
      assert.deepEqual(await eventos(page), ['texto:a', 'texto:ab', 'texto:abc'].slice(0, i + 1));
    }
    await page.context().close();
  });

  test('the list opens under the field, as wide as it; a tap outside closes it and still reaches the screen; a choice is reported', async () => {
    const page = await abrir();
    await page.getByRole('button', { name: 'busca' }).click();
    await page.getByLabel('filter').click();
    const lista = page.getByRole('listbox');
    await lista.waitFor();
    // Lets the opening movement end, since a box measured halfway would have the wrong place or
    // size.
    await page.waitForTimeout(300);
    const campo = (await page.locator('[data-input-search]').boundingBox())!;
    const caixa = (await lista.boundingBox())!;
    // The list starts 5 pixels under the field; the tolerance of one pixel absorbs fractional
    // layout.
    assert.ok(Math.abs(caixa.y - (campo.y + campo.height + 5)) < 1, `list top ${caixa.y}, field bottom ${campo.y + campo.height}`);
    assert.ok(Math.abs(caixa.width - campo.width) < 1);
    assert.ok(caixa.x >= 0 && caixa.x + caixa.width <= 400);
    assert.equal(await page.locator('[role=option][aria-selected=true]').innerText(), 'All');
    // One click has to do both things, close the list and reach the button, so no layer over the
    // screen may swallow it.
    await page.locator('#tocar').click();
    await lista.waitFor({ state: 'detached' });
    assert.deepEqual(await eventos(page), ['tocado']);
    await page.getByLabel('filter').click();
    await page.getByRole('option', { name: 'Client Name' }).click();
    await lista.waitFor({ state: 'detached' });
    assert.deepEqual(await eventos(page), ['tocado', 'filtro:Client Name:4']);
    await page.context().close();
  });

  test('a page pushed while the list is open covers the list', async () => {
    const page = await abrir();
    await page.getByRole('button', { name: 'busca' }).click();
    await page.getByLabel('filter').click();
    await page.getByRole('listbox').waitFor();
    await page.waitForTimeout(300);
    // Measured before the push, while the list is in view; the centre of this box is the point
    // tested afterwards.
    const caixa = (await page.getByRole('listbox').boundingBox())!;
    // `void` drops the result of `push`, so the call does not wait for it; the wait for 'Clientes'
    // does that.
    await page.evaluate(() => void window.__navControles.push('/lista'));
    await page.getByText('Clientes').waitFor();
    // `elementFromPoint` returns the topmost element at that point. A plain visibility check would
    // not tell which of the two is drawn over the other.
    const porCima = await page.evaluate(
      ({ x, y }) => {
        const el = document.elementFromPoint(x, y);
        return { naLista: !!el?.closest('[role=listbox]'), rota: el?.closest('[data-rota]')?.getAttribute('data-rota') };
      },
      { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 },
    );
    assert.deepEqual(porCima, { naLista: false, rota: '/lista' });
    await page.context().close();
  });

  test('on a short screen a long list scrolls within the room left, 15 kept free at the bottom', async () => {
    const page = await abrir();
    // Shrunk before the list opens, so the room is worked out for this height: 200 less 15 puts
    // the lowest allowed edge at 185.
    await page.setViewportSize({ width: 400, height: 200 });
    await page.getByRole('button', { name: 'busca' }).click();
    await page.getByLabel('filter').click();
    await page.waitForTimeout(300);
    const r = await page.evaluate(() => {
      const l = document.querySelector('[role=listbox]')!;
      const campo = document.querySelector('[data-input-search]')!.getBoundingClientRect();
      return { fundo: l.getBoundingClientRect().bottom, rola: l.scrollHeight > l.clientHeight, limite: innerHeight - 15, topo: campo.bottom + 5 };
    });
    assert.ok(r.rola, `the list scrolls: ${JSON.stringify(r)}`);
    // The list must end right at the limit, not just somewhere above it: it uses all the room
    // there is.
    assert.ok(Math.abs(r.fundo - r.limite) < 1.5, `list ends at ${r.fundo}, room ends at ${r.limite}`);
    await page.context().close();
  });
});

describe('sizes', () => {
  // The same formulas run at both scales, which shows what grows with the text and what stays
  // fixed.
  for (const escala of [1, 1.5]) {
    test(`at text scale ${escala}`, async () => {
      const page = await abrir(escala);
      await page.getByRole('button', { name: 'medidas' }).click();
      await page.locator('#confirmacao [data-pergunta]').waitFor();
      // All measures are taken in one call inside the page, so the helpers `css` and `caixa` have
      // to be defined there too.
      const m = await page.evaluate(() => {
        const css = (sel: string) => getComputedStyle(document.querySelector(sel)!);
        const caixa = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
        const titulo = document.querySelector('[data-topo] [data-titulo]') as HTMLElement;
        const pergunta = document.querySelector('#confirmacao [data-pergunta]') as HTMLElement;
        const item = document.querySelector('#item .MuiButtonBase-root') as HTMLElement;
        return {
          bordaLargura: css('#borda button').borderTopWidth,
          bordaRaio: css('#borda button').borderTopLeftRadius,
          bordaPadding: css('#borda button').padding,
          // The spinner turns, so its box is read from its style, not its rotated bounds.
          spinner: Number.parseFloat(css('#ocupado [role=progressbar]').width),
          // The browser snaps border widths to its pixels: compare with a probe declared at the scale.
          bordaEsperada: (() => {
            // The probe has to be attached to the document to get a computed width, and it is
            // removed once read so that it does not affect the layout.
            const p = document.createElement('div');
            p.style.border = `${(window as unknown as { __escala: number }).__escala}px solid black`;
            document.body.append(p);
            const w = getComputedStyle(p).borderTopWidth;
            p.remove();
            return w;
          })(),
          legendaOcupado: document.querySelector('#ocupado')!.textContent,
          menuAltura: caixa('#menu button').height,
          menuBorda: css('#menu button').borderTopWidth,
          menuRaio: css('#menu button').borderTopLeftRadius,
          blocoLargura: caixa('#menu [data-bloco-icone]').width,
          // The SVG asset drawn as a component, in white.
          icone: getComputedStyle(document.querySelector('#menu [data-bloco-icone] svg')!).color,
          itemBorda: getComputedStyle(item).borderTopWidth,
          itemRaio: getComputedStyle(item).borderTopLeftRadius,
          itemMargem: getComputedStyle(item.parentElement!).marginTop,
          leading: [item.firstElementChild!.getBoundingClientRect().width, item.firstElementChild!.getBoundingClientRect().height],
          cartao: [caixa('#confirmacao [data-alerta-confirmacao]').width, caixa('#confirmacao [data-alerta-confirmacao]').height],
          perguntaFonte: Number.parseFloat(getComputedStyle(pergunta).fontSize),
          perguntaCabe: pergunta.scrollHeight <= pergunta.clientHeight,
          tituloUmaLinha: titulo.getBoundingClientRect().height < 2 * Number.parseFloat(getComputedStyle(titulo).fontSize),
          tituloCortado: titulo.scrollWidth > titulo.clientWidth && getComputedStyle(titulo).textOverflow === 'ellipsis',
          tituloCor: getComputedStyle(titulo).color,
          barraFundo: css('[data-topo] header').backgroundColor,
        };
      });
      // Printed before the assertions, so a failing run still shows the full set of measures.
      console.log(`sizes at text scale ${escala}:`, JSON.stringify(m));
      const perto = (a: number, b: number, msg: string) => assert.ok(Math.abs(a - b) < 0.6, `${msg}: ${a} vs ${b}`);
      assert.equal(m.bordaLargura, m.bordaEsperada);
      assert.equal(m.bordaRaio, '8px');
      assert.equal(m.bordaPadding, '4px 8px');
      // 20.7 pixels at scale 1 and 31.05 at 1.5.
      perto(m.spinner, 18 * escala * 1.15, 'spinner side');
      assert.equal(m.legendaOcupado, '');
      // The formulas count on a screen 400 wide and 800 high. Here that gives 43.12 pixels at
      // scale 1 and 64.68 at 1.5.
      perto(m.menuAltura, 800 * 0.077 * escala * 0.7, 'menu tile height');
      assert.equal(m.menuBorda, '3px');
      assert.equal(m.menuRaio, '11px');
      // 80 pixels at both scales: the width follows the screen, not the text.
      perto(m.blocoLargura, 400 * 0.2, 'icon block width');
      assert.equal(m.icone, 'rgb(255, 255, 255)');
      // Fixed pixels, the same at either scale.
      assert.deepEqual([m.itemBorda, m.itemRaio, m.itemMargem], ['2px', '8px', '5px']);
      assert.deepEqual(m.leading, [35, 35]);
      // 224 wide by 126 high at scale 1, 336 by 189 at 1.5.
      perto(m.cartao[0]!, 400 * 0.8 * escala * 0.7, 'question card width');
      perto(m.cartao[1]!, 800 * 0.225 * escala * 0.7, 'question card height');
      assert.ok(m.perguntaFonte >= 12 && m.perguntaFonte <= 18);
      // The question may overflow its box only when its font is already at 12, the lower end of
      // the allowed range.
      assert.ok(m.perguntaCabe || m.perguntaFonte === 12, 'the question fits, or stands at the least size');
      // A height under twice the font size means one line, and content wider than its box means
      // the text really is cut, not just styled to be.
      assert.ok(m.tituloUmaLinha && m.tituloCortado, 'a long title ends with an ellipsis on one line');
      assert.equal(m.tituloCor, 'rgb(255, 144, 81)');
      assert.equal(m.barraFundo, 'rgb(250, 249, 246)');
      // A busy button ignores the press.
      await page.locator('#ocupado button').click();
      // Playwright clicks only an enabled button, so the press does reach it, and the empty list
      // shows that it was dropped.
      assert.deepEqual(await eventos(page), []);
      await page.context().close();
    });
  }
});
