import { describe, expect, it } from 'vitest';
import { panelPassphrase } from './panel-passphrase';
import { derivePanelKey, sealPanelUrl, unsealPanelUrl } from './panel-seal';
import { SEALED_PANEL_URL } from './sealed-panel-url';

const ADDRESS = 'https://panel.example.com/api/config?brand=ñandú';

describe('sealing the panel address', () => {
  it('lays out vector, tag and ciphertext, and seals the same address differently each time', () => {
    const passphrase = panelPassphrase({});
    const first = sealPanelUrl(ADDRESS, passphrase);
    const second = sealPanelUrl(ADDRESS, passphrase);

    expect(first).not.toBe(second);
    expect(unsealPanelUrl(first, passphrase)).toBe(ADDRESS);
    expect(unsealPanelUrl(second, passphrase)).toBe(ADDRESS);
    expect(Buffer.from(first, 'base64').length).toBe(12 + 16 + Buffer.byteLength(ADDRESS));
  });

  it('refuses a changed byte and a wrong passphrase', () => {
    const sealed = Buffer.from(sealPanelUrl(ADDRESS, 'a.b.c'), 'base64');
    sealed[sealed.length - 1] ^= 0x80;
    expect(() => unsealPanelUrl(sealed.toString('base64'), 'a.b.c')).toThrow();
    expect(() => unsealPanelUrl(sealPanelUrl(ADDRESS, 'a.b.c'), 'a.b.d')).toThrow();
  });

  it('derives the key as the SHA-256 digest of the passphrase', () => {
    expect(derivePanelKey('abc').toString('hex')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});

describe('panel passphrase', () => {
  it('defaults to 37 characters in three groups joined by dots', () => {
    const passphrase = panelPassphrase({});
    expect(passphrase).toHaveLength(37);
    expect(passphrase.split('.')).toHaveLength(3);
    expect(passphrase.split('.').every((group) => group.length > 0)).toBe(true);
  });

  it('takes the override when it is set', () => {
    expect(panelPassphrase({ TEVORA_PANEL_PASSPHRASE: 'own.build.value' })).toBe('own.build.value');
    expect(panelPassphrase({ TEVORA_PANEL_PASSPHRASE: '' })).toBe(panelPassphrase({}));
  });

  it('unseals the build constant to an http(s) address', () => {
    expect(unsealPanelUrl(SEALED_PANEL_URL, panelPassphrase())).toMatch(/^https?:\/\//);
  });
});
