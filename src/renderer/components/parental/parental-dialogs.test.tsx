// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeBridge } from '../../../../test/fixtures/fake-bridge';
import { memoryStore } from '../../../../test/fixtures/memory-store';
import type { ParentalConfig } from '../../../shared/types';
import { I18nProvider } from '../../contexts/I18nContext';
import { LibraryProvider } from '../../contexts/LibraryContext';
import { ParentalProvider, type RequestPinOptions, useParental } from '../../contexts/ParentalContext';
import { ServicesProvider } from '../../contexts/ServicesContext';
import { createNotifier } from '../../services/notifications';
import { ParentalSettingsModal } from './ParentalSettingsModal';
import { PinPromptModal } from './PinPromptModal';

afterEach(cleanup);

const FILM_CATEGORIES = [
  { category_id: 12, category_name: 'Estrenos' },
  { category_id: '13', category_name: 'XXX Adultos' },
];

/** The window's holders over a back end that keeps `parental` and has films cached. */
function mount(ui: ReactNode, parental: ParentalConfig) {
  const store = memoryStore({
    parental,
    cache: { vod: { categories: FILM_CATEGORIES, items: [] } },
    cacheTimestamps: { vod: Date.now() },
  });
  const bridge = fakeBridge(store.handlers);
  const view = render(
    <ServicesProvider api={bridge.api} notifier={createNotifier(new EventTarget())}>
      <I18nProvider>
        <LibraryProvider>
          <ParentalProvider>
            {ui}
            <PinPromptModal />
          </ParentalProvider>
        </LibraryProvider>
      </I18nProvider>
    </ServicesProvider>,
  );
  return { bridge, view, stored: () => store.read('parental') };
}

/** A screen that asks for the PIN and shows the answer and the session flag. */
function Asker({ options }: { options?: RequestPinOptions }) {
  const { requestPin, authorized, hasPin } = useParental();
  const [answer, setAnswer] = useState('none');
  return (
    <div>
      <button onClick={() => void requestPin(options).then((ok) => setAnswer(String(ok)))}>ask</button>
      <output aria-label="answer">{answer}</output>
      <output aria-label="session">{authorized ? 'unlocked' : 'locked'}</output>
      <output aria-label="pin">{hasPin ? 'set' : 'none'}</output>
    </div>
  );
}

const PIN_1234 = { pin: '1234' };

async function openPrompt() {
  await waitFor(() => expect(screen.getByLabelText('pin').textContent).not.toBe(''));
  fireEvent.click(screen.getByText('ask'));
  const dialog = await screen.findByRole('dialog');
  const boxes = within(dialog).getAllByLabelText(/^PIN \d\/4$/) as HTMLInputElement[];
  return { dialog, boxes };
}

const typeDigits = (boxes: HTMLInputElement[], digits: string) =>
  [...digits].forEach((digit, i) => fireEvent.change(boxes[i], { target: { value: digit } }));

describe('PIN prompt', () => {
  it('a wrong PIN shows the error and empties the boxes; the right one grants the session', async () => {
    mount(<Asker />, PIN_1234);
    await waitFor(() => expect(screen.getByLabelText('pin').textContent).toBe('set'));
    const { dialog, boxes } = await openPrompt();
    expect(within(dialog).getByText('PIN requerido')).toBeTruthy();
    expect(within(dialog).queryByText(/No hay PIN configurado/)).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(boxes[0]));

    fireEvent.change(boxes[0], { target: { value: 'a' } });
    expect(boxes[0].value).toBe('');
    typeDigits(boxes, '9999');
    expect(document.activeElement).toBe(boxes[3]);
    await within(dialog).findByText('PIN incorrecto');
    expect(boxes.map((box) => box.value)).toEqual(['', '', '', '']);
    await waitFor(() => expect(document.activeElement).toBe(boxes[0]));
    expect(screen.getByLabelText('answer').textContent).toBe('none');

    // typing again hides the error; Enter with three digits does nothing
    typeDigits(boxes, '123');
    expect(within(dialog).queryByText('PIN incorrecto')).toBeNull();
    fireEvent.keyDown(boxes[2], { key: 'Enter' });
    expect(screen.getByRole('dialog')).toBe(dialog);
    fireEvent.change(boxes[3], { target: { value: '4' } });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByLabelText('answer').textContent).toBe('true');
    expect(screen.getByLabelText('session').textContent).toBe('unlocked');
  });

  it('the unlock button submits; a box keeps only the last digit typed; Backspace steps back', async () => {
    mount(<Asker options={{ forceAlways: true, grantSession: false }} />, PIN_1234);
    await waitFor(() => expect(screen.getByLabelText('pin').textContent).toBe('set'));
    const { dialog, boxes } = await openPrompt();
    fireEvent.change(boxes[0], { target: { value: '91' } });
    expect(boxes[0].value).toBe('1');
    expect(document.activeElement).toBe(boxes[1]);
    fireEvent.keyDown(boxes[1], { key: 'Backspace' });
    expect(document.activeElement).toBe(boxes[0]);
    fireEvent.change(boxes[1], { target: { value: '2' } });
    fireEvent.change(boxes[2], { target: { value: '3' } });
    fireEvent.click(within(dialog).getByText('Desbloquear'));
    expect(screen.getByRole('dialog')).toBe(dialog);
    fireEvent.change(boxes[3], { target: { value: '4' } });
    fireEvent.click(within(dialog).getByText('Desbloquear'));
    await waitFor(() => expect(screen.getByLabelText('answer').textContent).toBe('true'));
    expect(screen.getByLabelText('session').textContent).toBe('locked');
  });

  it.each([
    ['the cancel button', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByText('Cancelar'))],
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
    ['a click outside', (dialog: HTMLElement) => fireEvent.click(dialog.parentElement!)],
  ])('%s answers false', async (_, cancel) => {
    mount(<Asker />, PIN_1234);
    await waitFor(() => expect(screen.getByLabelText('pin').textContent).toBe('set'));
    const { dialog } = await openPrompt();
    fireEvent.click(dialog);
    expect(screen.getByRole('dialog')).toBe(dialog);
    act(() => {
      cancel(dialog);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(screen.getByLabelText('answer').textContent).toBe('false'));
    expect(screen.getByLabelText('session').textContent).toBe('locked');
  });

  it('keeps Tab inside itself, and on Escape gives the focus back to what asked', async () => {
    mount(<Asker />, PIN_1234);
    await waitFor(() => expect(screen.getByLabelText('pin').textContent).toBe('set'));
    const ask = screen.getByText('ask');
    ask.focus();
    const { dialog, boxes } = await openPrompt();
    const unlock = within(dialog).getByRole('button', { name: 'Desbloquear' });
    unlock.focus();
    fireEvent.keyDown(unlock, { key: 'Tab' });
    expect(document.activeElement).toBe(boxes[0]);
    fireEvent.keyDown(boxes[0], { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(unlock);
    fireEvent.keyDown(unlock, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.activeElement).toBe(ask);
  });

  it('without a PIN shows the note, and no entry passes', async () => {
    const { bridge } = mount(<Asker />, {});
    await waitFor(() => expect(bridge.callsOf('store.get')).toContainEqual({ key: 'parental' }));
    const { dialog, boxes } = await openPrompt();
    expect(within(dialog).getByText(/No hay PIN configurado/)).toBeTruthy();
    typeDigits(boxes, '0000');
    await within(dialog).findByText('PIN incorrecto');
    expect(screen.getByLabelText('answer').textContent).toBe('none');
  });
});

/** The settings menu's side: opens and closes the dialog. */
function SettingsHost() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setOpen(true)}>open settings</button>
      <ParentalSettingsModal open={open} onClose={() => setOpen(false)} />
    </>
  );
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

describe('parental settings dialog', () => {
  it('sets, changes and removes the PIN with the messages of each rule', async () => {
    const back = mount(<SettingsHost />, {});
    await waitFor(() => expect(back.bridge.callsOf('store.get')).toContainEqual({ key: 'parental' }));
    expect(screen.queryByLabelText('PIN actual')).toBeNull();
    expect(screen.queryByText('Quitar PIN')).toBeNull();
    expect(document.activeElement).toBe(field('PIN nuevo'));

    type('PIN nuevo', '12a4');
    expect(field('PIN nuevo').value).toBe('124');
    type('Confirmar PIN', '124');
    fireEvent.click(screen.getByText('Establecer PIN'));
    expect(screen.getByRole('status').textContent).toBe('El PIN debe ser de 4 dígitos numéricos');
    expect(screen.getByRole('status').className).toContain('error');

    type('PIN nuevo', '5678');
    type('Confirmar PIN', '5679');
    fireEvent.submit(field('Confirmar PIN'));
    expect(screen.getByRole('status').textContent).toBe('Los PIN no coinciden');

    type('Confirmar PIN', '5678');
    fireEvent.click(screen.getByText('Establecer PIN'));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('✓ PIN guardado correctamente'));
    expect(screen.getByRole('status').className).toContain('success');
    expect(back.stored()).toMatchObject({ pin: '5678' });
    expect(field('PIN nuevo').value).toBe('');
    expect(field('Confirmar PIN').value).toBe('');

    // now a PIN is set: the current one is asked for
    type('PIN nuevo', '1111');
    type('Confirmar PIN', '1111');
    fireEvent.click(screen.getByText('Cambiar PIN'));
    expect(screen.getByRole('status').textContent).toBe('El PIN actual no es correcto');

    type('PIN actual', '0000');
    fireEvent.click(screen.getByText('Quitar PIN'));
    expect(screen.getByRole('status').textContent).toBe('El PIN actual no es correcto');
    expect(back.stored()).toMatchObject({ pin: '5678' });

    type('PIN actual', '5678');
    fireEvent.click(screen.getByText('Quitar PIN'));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('✓ PIN eliminado'));
    expect(back.stored()).toMatchObject({ pin: '' });
    expect(screen.queryByLabelText('PIN actual')).toBeNull();
    expect(screen.getByText('Establecer PIN')).toBeTruthy();
  });

  it('lists the library categories, ticks store the kind’s whole list, and the adult switch stores at once', async () => {
    const back = mount(<SettingsHost />, {
      pin: '1234',
      blockedCategories: { movie: [], live: ['3'], series: [] },
    });
    await waitFor(() => expect(back.bridge.callsOf('store.get')).toContainEqual({ key: 'parental' }));
    const dialog = screen.getByRole('dialog');
    expect(back.bridge.callsOf('store.getCache')).toHaveLength(3);

    const tabs = within(dialog).getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['🎬 Películas', '📺 En Vivo', '🎭 Series']);
    expect(tabs[0].getAttribute('aria-selected')).toBe('true');

    const estrenos = await within(dialog).findByRole('checkbox', { name: 'Estrenos' });
    const adultRow = within(dialog).getByText('XXX Adultos').closest('label')!;
    expect(within(adultRow).getByText('+18')).toBeTruthy();
    expect(within(estrenos.closest('label')!).queryByText('+18')).toBeNull();
    // the adult rule never ticks a box
    expect((within(adultRow).getByRole('checkbox') as HTMLInputElement).checked).toBe(false);

    fireEvent.click(estrenos);
    await waitFor(() =>
      expect(back.stored()).toMatchObject({ blockedCategories: { movie: ['12'], live: ['3'], series: [] } }),
    );
    expect((estrenos as HTMLInputElement).checked).toBe(true);
    fireEvent.click(within(adultRow).getByRole('checkbox'));
    await waitFor(() =>
      expect(back.stored()).toMatchObject({ blockedCategories: { movie: ['12', '13'], live: ['3'] } }),
    );
    fireEvent.click(estrenos);
    await waitFor(() => expect(back.stored()).toMatchObject({ blockedCategories: { movie: ['13'] } }));

    const adultSwitch = within(dialog).getByRole('switch') as HTMLInputElement;
    expect(adultSwitch.checked).toBe(true);
    fireEvent.click(adultSwitch);
    await waitFor(() => expect(back.stored()).toMatchObject({ blockAdultByDefault: false }));
    expect(adultSwitch.checked).toBe(false);

    // live has no categories in the library: the loading text stands in for them
    fireEvent.click(tabs[1]);
    expect(within(dialog).getByText('Cargando...')).toBeTruthy();
    expect(within(dialog).queryByText('Estrenos')).toBeNull();

    // closing keeps the chosen tab for the next opening
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByText('open settings'));
    expect(within(screen.getByRole('dialog')).getAllByRole('tab')[1].getAttribute('aria-selected')).toBe(
      'true',
    );
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
