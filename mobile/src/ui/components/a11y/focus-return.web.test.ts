import { coverLifted, layerOpened, returnFocus } from './focus-return.web';

/** A page with the opener, a field beside it, a closing sheet with a focused control, and an overlay. */
function page() {
  document.body.innerHTML = `
    <button id="opener">Check in</button>
    <input id="field" />
    <div id="sheet"><button id="submit">Send</button></div>
    <div id="overlay" tabindex="-1"></div>`;
  const get = (id: string) => document.getElementById(id)!;
  return {
    opener: get('opener'),
    field: get('field'),
    sheet: get('sheet'),
    submit: get('submit'),
    overlay: get('overlay'),
  };
}

const afterTheDrawing = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('the focus going back to the opener of a closing layer', () => {
  test.each<{ name: string; before: (p: ReturnType<typeof page>) => (() => void) | void; lands: 'opener' | 'field' }>([
    { name: 'from a control inside the closing sheet', before: (p) => p.submit.focus(), lands: 'opener' },
    { name: 'from the document, the control having gone', before: (p) => p.submit.remove(), lands: 'opener' },
    {
      name: 'from another layer still open (the loading overlay of its write)',
      before: (p) => {
        const gone = layerOpened(p.overlay);
        p.overlay.focus();
        return gone;
      },
      lands: 'opener',
    },
    { name: 'not when the user has put it in a field meanwhile', before: (p) => p.field.focus(), lands: 'field' },
  ])('$name', async ({ before, lands }) => {
    const p = page();
    const overlayGone = before(p);
    returnFocus(p.opener, p.sheet);
    p.sheet.remove();
    overlayGone?.();
    p.overlay.remove();
    await afterTheDrawing();
    expect(document.activeElement).toBe(p[lands]);
  });

  test('an opener that cannot take it yet takes it once its cover goes, and only then', async () => {
    const p = page();
    p.submit.focus();
    // Standing for a cover: a control that refuses the focus until the cover is lifted.
    p.opener.setAttribute('disabled', '');
    returnFocus(p.opener, p.sheet);
    p.sheet.remove();
    await afterTheDrawing();
    expect(document.activeElement).toBe(document.body);

    p.opener.removeAttribute('disabled');
    coverLifted();
    expect(document.activeElement).toBe(p.opener);
  });

  test('a cover lifted after the focus has found a place of its own leaves it there', async () => {
    const p = page();
    p.submit.focus();
    p.opener.setAttribute('disabled', '');
    returnFocus(p.opener, p.sheet);
    p.sheet.remove();
    await afterTheDrawing();
    p.field.focus();

    p.opener.removeAttribute('disabled');
    coverLifted();
    expect(document.activeElement).toBe(p.field);
  });
});
