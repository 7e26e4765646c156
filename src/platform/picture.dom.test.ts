/*
 * Runs `browserPicture.choose` against a simulated file picker. The stubbed `click` answers at
 * once with a change or cancel event, which works because `choose` attaches its listeners before
 * it clicks. The tests then look at the pictures returned and at the input element that was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from './log';
import { browserPicture } from './picture';

/** Answers the next file picker by picking `files` (or cancelling when there are none). */
function answerPicker(files: File[]) {
  // Returned while still empty; the stub fills it when `choose` clicks, so read it only after
  // awaiting.
  const inputs: HTMLInputElement[] = [];
  // A plain function, not an arrow, because `this` must be the input that was clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this);
    if (!files.length) return void this.dispatchEvent(new Event('cancel'));
    // An own property hides the prototype's `files` accessor, whose setter would not take a plain
    // array.
    Object.defineProperty(this, 'files', { value: files, configurable: true });
    this.dispatchEvent(new Event('change'));
  });
  return inputs;
}

const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

describe('picture chooser', () => {
  beforeEach(() => setLogSink(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    setLogSink((line, ...values) => console.debug(line, ...values));
  });

  it('keeps no more pictures than asked for, in the order picked', async () => {
    const inputs = answerPicker([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);
    // Without `compressed` the picked files come back as they are, which the cast to File and the
    // name check rely on.
    const chosen = await browserPicture.choose({ count: 2 });
    expect(chosen.map((p) => (p.file as File).name)).toEqual(['a.jpg', 'b.jpg']);
    expect(chosen.every((p) => p.path.startsWith('blob:'))).toBe(true);
    expect(inputs[0]).toMatchObject({ type: 'file', accept: 'image/*', multiple: true });
    // The hidden input is gone once the pick is over.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('asks for a single picture without multiple selection', async () => {
    const inputs = answerPicker([photo('a.jpg')]);
    expect(await browserPicture.choose({ count: 1 })).toHaveLength(1);
    expect(inputs[0].multiple).toBe(false);
  });

  it('resolves with no pictures when the user cancels', async () => {
    answerPicker([]);
    expect(await browserPicture.choose({ count: 9 })).toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
