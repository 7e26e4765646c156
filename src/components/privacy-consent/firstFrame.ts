/**
 * The consent dialog's first frame, drawn by the page at a first start before the app's script
 * has arrived: the dialog's own markup under the component's scope id, shown once the
 * component's stylesheet is in. A tap on it is kept for the dialog, which takes the frame away
 * when it mounts and answers that tap (`takeFirstFrame`).
 */
import { settings } from '../../config/settings.ts';
import { agreementUrl } from './consent.ts';

export const FIRST_FRAME_ID = 'consent-first-frame';
/** Set on the document once the dialog has taken over: a frame still on its way stays out. */
const TAKEN = '__velmoraConsentTaken';

/** What a tap on the frame asked for. */
export type FirstFrameTap = 'accept' | 'refuse' | 'service' | 'privacy';

/**
 * Runs as the frame's script, which the page's head script puts in right after the dialog's
 * stylesheet; its `data-scope` names the component's scope id.
 */
export function drawFirstFrame(doc: Document = document): void {
  const script = doc.currentScript as HTMLScriptElement | null;
  const scope = script?.dataset.scope;
  const style = script?.previousElementSibling;
  if (!scope || !(style instanceof HTMLLinkElement) || taken(doc)) return;
  const el = (tag: string, attrs: Record<string, string> = {}, ...children: (Node | string)[]) => {
    const e = doc.createElement(tag);
    e.setAttribute('data-v-' + scope, '');
    for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
    e.append(...children);
    return e;
  };
  const frame = doc.createElement('div');
  frame.id = FIRST_FRAME_ID;
  const tap = (e: Event) => {
    const target = (e.target as Element).closest('[data-tap]');
    if (!target) return;
    const asked = target.getAttribute('data-tap') as FirstFrameTap;
    // An operator's web host opens its own pages; this app's are shown by the dialog.
    if (target.tagName === 'A' && settings.agreementHost) return;
    e.preventDefault();
    frame.dataset.tap = asked;
  };
  frame.addEventListener('click', tap);
  const link = (route: string, text: string, name: FirstFrameTap) =>
    el(
      'a',
      {
        href: agreementUrl(settings.agreementHost, route),
        target: '_blank',
        rel: 'noopener',
        'data-tap': name,
      },
      text,
    );
  frame.append(
    el(
      'div',
      { class: 'mask' },
      el(
        'div',
        { class: 'dialog', role: 'dialog', 'aria-labelledby': 'consent-title' },
        el('h2', { id: 'consent-title' }, '服务协议和隐私政策'),
        el(
          'p',
          {},
          // The spaces are the dialog's template's own.
          ' 请你务必审慎阅读、充分理解',
          link('/pages/qopa/hetong/yhxieyi', '《用户协议》', 'service'),
          '和',
          link('/pages/qopa/hetong/ysxieyi', '《隐私政策》', 'privacy'),
          '各条款。为了分析和改进应用，我们会收集设备标识信息和操作日志。你可阅读上述协议了解详细信息。如你同意，请点击下方按钮开始接受我们的服务。 ',
        ),
        el(
          'footer',
          {},
          el('button', { type: 'button', class: 'refuse', 'data-tap': 'refuse' }, '暂不同意'),
          el('button', { type: 'button', class: 'accept', 'data-tap': 'accept' }, '同意'),
        ),
      ),
    ),
  );
  // Unstyled it would flash up as bare text: it shows only with the dialog's own styles.
  const show = () => {
    if (taken(doc)) return;
    if (doc.body) doc.body.append(frame);
    else doc.addEventListener('DOMContentLoaded', show, { once: true });
  };
  if (style.sheet) show();
  else style.addEventListener('load', show);
}

const taken = (doc: Document) => Boolean((doc as unknown as Record<string, boolean>)[TAKEN]);

/** Takes the page's first frame away; the tap it kept, if any. */
export function takeFirstFrame(doc: Document = document): FirstFrameTap | undefined {
  const frame = doc.getElementById(FIRST_FRAME_ID);
  const tap = frame?.dataset.tap as FirstFrameTap | undefined;
  frame?.remove();
  (doc as unknown as Record<string, boolean>)[TAKEN] = true;
  return tap;
}
