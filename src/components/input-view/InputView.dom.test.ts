/*
 * Mounts the input view and drives it as a user would, by typing and by tapping the clear icon or
 * the eye. The cases check the rendered field and the events the parent receives. Typing and taps
 * are awaited because Vue updates the page asynchronously, and an earlier check would see the old
 * state.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import InputView from './InputView.vue';

describe('InputView', () => {
  it('shows the clear icon while there is text, and clearing reports the empty text', async () => {
    const wrapper = mount(InputView, { props: { type: 'number', maxlength: '11' } });
    const field = wrapper.get('input');
    // A number field stays a text field for the browser and asks for the digit pad through
    // `inputmode`.
    expect(field.attributes()).toMatchObject({ type: 'text', inputmode: 'numeric', maxlength: '11' });
    expect(wrapper.find('.input-view__clear').exists()).toBe(false);

    await field.setValue('138');
    await wrapper.get('.input-view__clear').trigger('click');
    expect((field.element as HTMLInputElement).value).toBe('');
    // Each change is reported through both events, and clearing counts as a change, hence the
    // second entry with the empty text.
    expect(wrapper.emitted('onInput')).toEqual([['138'], ['']]);
    expect(wrapper.emitted('update:modelValue')).toEqual([['138'], ['']]);
    expect(wrapper.find('.input-view__clear').exists()).toBe(false);
  });

  it('masks a password until the eye is tapped, and masks it again on the next tap', async () => {
    const wrapper = mount(InputView, { props: { password: true, showpwd: true } });
    // Fetched once and read again after the taps, so the component must change the `src` of this
    // element and not swap in another one.
    const eye = wrapper.get('.input-view__eye');
    expect(wrapper.get('input').attributes('type')).toBe('password');
    expect(eye.attributes('src')).toBe('/static/img/eyes_closed.svg');

    await eye.trigger('click');
    expect(wrapper.get('input').attributes('type')).toBe('text');
    expect(eye.attributes('src')).toBe('/static/img/eyes_opened.svg');
    await eye.trigger('click');
    expect(wrapper.get('input').attributes('type')).toBe('password');
  });

  it('sets no length limit for -1 and no clear icon when it is switched off', async () => {
    const wrapper = mount(InputView, { props: { showclose: false } });
    await wrapper.get('input').setValue('abc');
    // Neither `maxlength` nor `placeholder` is passed, so this line and the next see the
    // component's defaults.
    expect(wrapper.get('input').attributes('maxlength')).toBeUndefined();
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入');
    expect(wrapper.find('.input-view__clear').exists()).toBe(false);
  });
});
