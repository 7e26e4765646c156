// @vitest-environment jsdom
// DOMPurify cannot walk happy-dom's tree (its node iterator loses its place when a node goes), so
// the rich text is tested in jsdom, whose parser and iterator follow the browsers'.
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import createDOMPurify from 'dompurify';
import RichText from './RichText.vue';
import { createSanitizer } from './sanitize';

describe('RichText', () => {
  it('renders the cleaned markup, with the screen class on its root', async () => {
    const wrapper = mount(RichText, {
      props: { html: '<p>羔羊礼盒</p><img src="https://res.example/1.jpg" onerror="alert(1)">' },
      attrs: { class: 'article__body' },
    });
    expect(wrapper.classes()).toEqual(['rich-text', 'article__body']);
    expect(wrapper.html()).toContain('<p>羔羊礼盒</p><img src="https://res.example/1.jpg">');
    expect(wrapper.find('[onerror]').exists()).toBe(false);

    await wrapper.setProps({ html: '<a href="javascript:alert(1)">更多</a>' });
    expect(wrapper.find('a').attributes()).toEqual({});
    expect(wrapper.text()).toBe('更多');
  });

  it('renders nothing for empty content', () => {
    expect(mount(RichText, { props: { html: '' } }).element.innerHTML).toBe('');
  });
});

describe('createSanitizer', () => {
  it('shows only the words where the DOM does not let the purifier work', () => {
    const real = createDOMPurify(window);
    // A purifier that hands markup back untouched, as one over a broken DOM would.
    const broken = { ...real, isSupported: true, addHook: vi.fn(), sanitize: (html: string) => html };
    const sanitize = createSanitizer(broken as unknown as typeof real);
    expect(sanitize('<p>a & b</p><img src=x onerror=alert(1)><script>alert(2)</script>')).toBe(
      'a &amp; balert(2)',
    );
  });
});
