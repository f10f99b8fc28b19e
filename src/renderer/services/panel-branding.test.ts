import { describe, expect, it } from 'vitest';
import type { DnsEntry, PanelIcon } from '../../shared/types';
import { activeIconsFor, isAcceptedPanel, overlayDefaults, PANEL_DEFAULTS } from './panel-branding';

const icon = (slot: number): PanelIcon => ({ slot, label: `Icon ${slot}`, type: 'live', category_ids: [1] });

describe('accepting a panel answer', () => {
  it.each([
    [{ ok: true }, true],
    [{ ok: true, app_name: 'Other' }, true],
    [{ ok: false, app_name: 'Other' }, false],
    [{ app_name: 'Other' }, false],
    [{ ok: 'true' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
    [[{ ok: true }], false],
  ])('%j accepted: %s', (answer, accepted) => {
    expect(isAcceptedPanel(answer)).toBe(accepted);
  });
});

describe('the shown record', () => {
  it('lays the record over the defaults and carries fields beyond them', () => {
    const shown = overlayDefaults({ ok: true, app_name: 'Stellar', logo_url: 'http://p/logo.png', extra: 7 });
    expect(shown).toEqual({
      ...PANEL_DEFAULTS,
      ok: true,
      app_name: 'Stellar',
      logo_url: 'http://p/logo.png',
      extra: 7,
    });
  });

  it('takes a field the record leaves out from the defaults, not from an earlier record', () => {
    const saved = overlayDefaults({ ok: true, login_bg_url: 'http://p/bg.jpg' });
    const fresh = overlayDefaults({ ok: true, app_name: 'Stellar' });
    expect(saved.login_bg_url).toBe('http://p/bg.jpg');
    expect(fresh.login_bg_url).toBe('');
  });

  it('keeps a default where the panel sends null, and an empty server list for a broken one', () => {
    const shown = overlayDefaults({ ok: true, app_name: null, dns: 'none' } as never);
    expect(shown.app_name).toBe('Tevora');
    expect(shown.dns).toEqual([]);
  });

  it('never hands out the defaults object itself', () => {
    const shown = overlayDefaults({ ok: true });
    shown.app_name = 'changed';
    expect(PANEL_DEFAULTS.app_name).toBe('Tevora');
  });
});

describe('active icons', () => {
  const dns: DnsEntry[] = [
    { id: '3', name: 'Text three', url: 'http://a', icons: [icon(1), icon(2)] },
    { id: 3, name: 'Number three', url: 'http://b', icons: [icon(9)] },
    { id: 4, name: 'No icons', url: 'http://c' },
    { id: 0, name: 'Zero', url: 'http://d', icons: [icon(5)] },
  ];

  it.each([
    ['the first entry whose id as text matches', 3, [icon(1), icon(2)]],
    ['a text id against a number', '3', [icon(1), icon(2)]],
    ['an entry without icons', 4, []],
    ['no matching entry', 8, []],
    ['zero, even with an entry of id zero', 0, []],
    ['no server choice', null, []],
  ])('%s', (_, dnsId, expected) => {
    expect(activeIconsFor(dns, dnsId)).toEqual(expected);
  });

  it('finds nothing in an empty server list', () => {
    expect(activeIconsFor([], 3)).toEqual([]);
  });
});
