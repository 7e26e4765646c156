/*
 * Checks when the update bar appears as `latest` changes on one mounted component, and that
 * closing hides it.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import VersionUpdate from './VersionUpdate.vue';

describe('VersionUpdate', () => {
  it('stays invisible until the service names a newer release, and the user can close the bar', async () => {
    const bar = mount(VersionUpdate, { props: { latest: '' } });
    expect(bar.find('.version-update').exists()).toBe(false);
    // Naming a release is not enough: the bar stays hidden for one that is not newer.
    await bar.setProps({ latest: '2.0.4' });
    expect(bar.find('.version-update').exists()).toBe(false);

    await bar.setProps({ latest: '2.1.0' });
    expect(bar.find('.version-update__text').text()).toBe('发现新版本 2.1.0');
    // `latest` is still 2.1.0 after this tap, so the bar itself remembers being closed.
    await bar.find('.version-update__close').trigger('click');
    expect(bar.find('.version-update').exists()).toBe(false);
  });
});
