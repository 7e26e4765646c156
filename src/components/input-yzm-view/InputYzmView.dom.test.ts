/*
 * Drives the mounted code field through its whole path: a tap on the link checks the phone and
 * fetches a picture, the typed answer goes out with the phone and the picture's id, and a
 * count-down then runs on the link. The service is a fake that answers the picture request at once
 * but holds back the replies to the code request, so each test decides when, and whether, that
 * request succeeds. Toasts are collected in a list, and time moves only when a test advances it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FarmEnvelope } from '@/config/farmOperations';
import { phoneCheck } from '@/components/account-form/phone';
import { platform } from '@/platform';
import { fakeFeedback } from '@/testing/fakes';
import InputYzmView from './InputYzmView.vue';
import type { CodeService } from './codeRequest';

type Callback = (reply: FarmEnvelope) => void;

let toasts: string[];
let service: CodeService & { smsReplies: Callback[]; captchaImage: ReturnType<typeof vi.fn> };
let wrapper: VueWrapper;

/**
 * Looks in the whole document instead of the wrapper, so the pop-up is found wherever it is
 * rendered.
 */
const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector);
const link = () => wrapper.get('.code-link');
const popupOpen = () => {
  // A pop-up counts as closed both when it was never rendered and when it is in the page but
  // hidden.
  const popup = $('.captcha');
  return popup !== null && popup.style.display !== 'none';
};

async function click(el: HTMLElement | null) {
  el!.click();
  await flushPromises();
}

async function answer(text: string) {
  const input = $('.captcha__answer') as HTMLInputElement;
  input.value = text;
  // Assigning value from script fires no event, so the component would not learn of the answer
  // without this one.
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

const verify = () => click($('.captcha__button--verify'));

beforeEach(() => {
  // The clock is faked before the mount, so that timers the component starts run on it.
  vi.useFakeTimers();
  toasts = [];
  const { feedback } = fakeFeedback();
  feedback.toast = (o) => void toasts.push(typeof o === 'string' ? o : o.title);
  Object.assign(platform, { feedback });
  const smsReplies: Callback[] = [];
  service = {
    smsReplies,
    checkPhone: phoneCheck,
    captchaImage: vi.fn((_: unknown, cb: Callback) => cb({ code: 200, img: 'QUJD', uuid: 'pic-1' })),
    sendSms: vi.fn((_: unknown, cb: Callback) => void smsReplies.push(cb)),
  };
  wrapper = mount(InputYzmView, { props: { phone: '13800000000', service }, attachTo: document.body });
});

afterEach(() => {
  // Unmounting comes first, while the component's elements are still in the page; clearing the
  // body then removes whatever is left for the next test.
  wrapper.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

async function askForCode(answerText = '7') {
  await link().trigger('click');
  await flushPromises();
  await answer(answerText);
  await verify();
}

describe('InputYzmView', () => {
  it('shows the picture check and sends its answer with the phone', async () => {
    await link().trigger('click');
    await flushPromises();
    expect(popupOpen()).toBe(true);
    expect(($('.captcha__picture') as HTMLImageElement).src).toBe('data:image/jpeg;base64,QUJD');

    await answer('12');
    await verify();
    expect(popupOpen()).toBe(false);
    expect(service.sendSms).toHaveBeenCalledWith(
      { mobilePhone: '13800000000', uuid: 'pic-1', code: '12' },
      expect.any(Function),
    );
    service.smsReplies[0]({ code: 200 });
    expect(toasts).toEqual(['验证码发送成功']);
  });

  it('counts down with two digits below ten and offers a new code after 60 seconds', async () => {
    await askForCode();
    // No reply has been given yet, so the count-down starts with the request and does not wait for
    // its success.
    expect(link().text()).toBe('60s重新发送');
    // 60 less 51 leaves 9, shown as "09"; nine more seconds bring the link back to its first text.
    await vi.advanceTimersByTimeAsync(51_000);
    expect(link().text()).toBe('09s重新发送');
    await vi.advanceTimersByTimeAsync(9_000);
    expect(link().text()).toBe('获取验证码');
  });

  it('keeps the pop-up open and sends nothing for an empty answer', async () => {
    await link().trigger('click');
    await flushPromises();
    await verify();
    expect(toasts).toEqual(['请输入图片验证结果']);
    expect(popupOpen()).toBe(true);
    expect(service.sendSms).not.toHaveBeenCalled();
  });

  it('still opens the picture check during a count-down, but "验证" then sends no code', async () => {
    await askForCode();
    service.smsReplies[0]({ code: 200 });
    await vi.advanceTimersByTimeAsync(5_000);

    await link().trigger('click');
    await flushPromises();
    expect(service.captchaImage).toHaveBeenCalledTimes(2);
    expect(popupOpen()).toBe(true);
    await answer('8');
    await verify();
    expect(popupOpen()).toBe(false);
    expect(service.sendSms).toHaveBeenCalledTimes(1);
    // Still counting from the first request: 60 less the 5 seconds passed, not a fresh 60.
    expect(link().text()).toBe('55s重新发送');
  });

  it('shows a refusal of the code request and ends the count-down at once', async () => {
    await askForCode('999');
    service.smsReplies[0]({ code: 500, msg: '图片验证码错误或已失效' });
    await flushPromises();
    expect(toasts).toEqual(['图片验证码错误或已失效']);
    expect(link().text()).toBe('获取验证码');

    // No time is advanced after the refusal, so a second request going out shows that the wait is
    // really over and not just hidden.
    await askForCode('7');
    expect(service.sendSms).toHaveBeenCalledTimes(2);
  });

  it('asks for a valid phone before fetching a picture', async () => {
    await wrapper.setProps({ phone: '' });
    await link().trigger('click');
    await wrapper.setProps({ phone: '12800000000' });
    await link().trigger('click');
    expect(toasts).toEqual(['请输入手机号', '手机号格式不正确']);
    expect(service.captchaImage).not.toHaveBeenCalled();
  });

  it('fetches a new picture when the picture is tapped', async () => {
    await link().trigger('click');
    await flushPromises();
    // Replaces only the next call: the first picture, "pic-1", is already loaded, and the tap
    // below gets "pic-2".
    service.captchaImage.mockImplementationOnce((_: unknown, cb: Callback) =>
      cb({ code: 200, img: 'WFla', uuid: 'pic-2' }),
    );
    await click($('.captcha__picture'));
    expect(popupOpen()).toBe(true);
    expect(($('.captcha__picture') as HTMLImageElement).src).toBe('data:image/jpeg;base64,WFla');
    await answer('3');
    await verify();
    // The answer must travel with the id of the picture now shown, not with that of the first one.
    expect(service.sendSms).toHaveBeenCalledWith(
      expect.objectContaining({ uuid: 'pic-2' }),
      expect.any(Function),
    );
  });

  it('reports the typed code', async () => {
    await wrapper.get('.input-view__field').setValue('123456');
    expect(wrapper.emitted('onInput')).toEqual([['123456']]);
  });
});
