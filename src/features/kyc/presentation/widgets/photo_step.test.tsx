import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BytesPickedImage } from '../../../../core/platform/image_picker/image_picker.ts';
import { createAppStore } from '../../../../core/platform/state/container.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { showView } from '../../../../../test/render_kit.tsx';
import { KycPhoto } from '../../data/kyc_dto.ts';
import { EMPTY_SLOT, type PhotoSlot, type PhotoSlotState } from '../kyc_photo_checks.ts';
import { PhotoRow } from './photo_row.tsx';
import { PhotoActions, PhotoStep } from './photo_step.tsx';

const withPhoto = (over: Partial<PhotoSlotState> = {}): PhotoSlotState => ({
  ...EMPTY_SLOT,
  photo: new KycPhoto(new BytesPickedImage('mem://p', 'p.jpg', 'image/jpeg', new Uint8Array([1])), new Uint8Array([1])),
  ...over,
});
const HINTS = ['Too blurry', 'Hold still'];

function show(view: React.ReactNode) {
  return showView(createAppStore(), view);
}

describe('PhotoActions', () => {
  it.each([
    ['front', 'no photo', EMPTY_SLOT, 'kyc-take-docFront', 'Take the photo', 'kyc-gallery-docFront', 'Choose from gallery'],
    ['selfie', 'no photo', EMPTY_SLOT, 'kyc-take-selfie', 'Take the selfie', 'kyc-gallery-selfie', 'Choose from gallery'],
    ['front', 'a hard rejection', withPhoto({ hints: HINTS }), 'kyc-retake-docFront', 'Retake the photo', 'kyc-confirm-docFront', 'Yes, it is the front'],
    ['back', 'a soft warning', withPhoto({ hints: HINTS, soft: true }), 'kyc-confirm-docBack', 'Yes, continue', 'kyc-retake-docBack', 'Retake the photo'],
    ['back', 'a running check', withPhoto({ check: 'checking' }), 'kyc-confirm-docBack', 'Yes, continue', 'kyc-retake-docBack', 'Retake the photo'],
    ['selfie', 'a failed check', withPhoto(), 'kyc-confirm-selfie', 'Yes, continue', 'kyc-retake-selfie', 'Retake the photo'],
  ] as const)('%s with %s: main %s, link %s', (slot, _name, state, mainKey, mainText, linkKey, linkText) => {
    const onTake = vi.fn();
    const onConfirm = vi.fn();
    show(<PhotoActions slot={slot as PhotoSlot} state={state} onTake={onTake} onConfirm={onConfirm} />);
    const main = screen.getByTestId(mainKey).querySelector('button')!;
    const link = screen.getByTestId(linkKey);
    expect(main.textContent).toBe(mainText);
    expect(link.textContent).toBe(linkText);
    fireEvent.click(main);
    fireEvent.click(link);
    const calls = [...onTake.mock.calls.map((c) => c[0] as string), ...onConfirm.mock.calls.map(() => 'next')];
    const expected = [mainKey, linkKey].map((k) => (k.startsWith('kyc-take') || k.startsWith('kyc-retake') ? 'camera' : k.startsWith('kyc-gallery') ? 'gallery' : 'next'));
    expect(calls.sort()).toEqual(expected.sort());
  });

  it('offers the gallery only while the slot is empty', () => {
    show(<PhotoActions slot="front" state={withPhoto({ check: 'ok' })} onTake={() => {}} onConfirm={() => {}} />);
    expect(screen.queryByText('Choose from gallery')).toBeNull();
  });
});

describe('PhotoStep', () => {
  it.each([
    ['front', 'Photograph the front', 'kyc-stage-docFront', 'The front', 'In daylight, no flash'],
    ['back', 'Turn the card over', 'kyc-stage-docBack', 'The back', 'The whole card, all four corners visible'],
    ['selfie', 'A selfie, and you are done', 'kyc-stage-selfie', null, 'Facing the light'],
  ] as const)('the %s before a photo: title, stage, tag and tips', (slot, title, stage, tag, tip) => {
    show(<PhotoStep slot={slot} state={EMPTY_SLOT} />);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByTestId(stage).querySelector('svg')).not.toBeNull();
    const tags = ['The front', 'The back'].filter((t) => screen.queryByText(t) !== null);
    expect(tags).toEqual(tag ? [tag] : []);
    expect(screen.getByText(tip)).toBeTruthy();
  });

  it.each([
    ['front', 'Can we clearly see your photo, your name and your number?', true],
    ['back', 'Is the whole back sharp and readable?', false],
    ['selfie', 'Is your face clear, facing the camera?', false],
  ] as const)('the %s with a photo: preview, question, QR note only for the front', (slot, question, note) => {
    show(<PhotoStep slot={slot} state={withPhoto()} />);
    expect(screen.getByRole('heading').textContent).toBe('Check your photo');
    expect(screen.getByTestId('kyc-preview-' + (slot === 'front' ? 'docFront' : slot === 'back' ? 'docBack' : 'selfie'))).toBeTruthy();
    expect(screen.getByText(question)).toBeTruthy();
    expect(screen.queryByText(/that is the back/) !== null).toBe(note);
  });

  it.each([
    ['hard hints', { hints: ['M', 'H1', 'H2'] }, ['M', 'H1', 'H2'], 'false'],
    ['soft hints', { hints: ['M'], soft: true }, ['M'], 'true'],
  ])('shows %s in order', (_name, over, lines, soft) => {
    show(<PhotoStep slot="back" state={withPhoto(over)} />);
    const list = screen.getByTestId('photo-hints');
    expect([...list.querySelectorAll('li')].map((li) => li.textContent)).toEqual(lines);
    expect(list.getAttribute('data-soft')).toBe(soft);
  });

  it.each([
    ['checking', { check: 'checking' as const }, 'photo-check-busy', 'Checking the photo...'],
    ['ok', { check: 'ok' as const }, 'photo-check-ok', 'Photo readable'],
  ])('shows the %s status', (_name, over, key, text) => {
    show(<PhotoStep slot="front" state={withPhoto(over)} />);
    expect(screen.getByTestId(key).textContent).toBe(text);
  });

  it('shows no status when the check failed for another reason', () => {
    show(<PhotoStep slot="front" state={withPhoto()} />);
    expect(screen.queryByTestId('photo-check-ok')).toBeNull();
    expect(screen.queryByTestId('photo-check-busy')).toBeNull();
    expect(screen.queryByTestId('photo-hints')).toBeNull();
  });

  it('speaks French', () => {
    AppLocale.set(AppLocale.french);
    show(<PhotoStep slot="front" state={withPhoto({ check: 'checking' })} />);
    expect(screen.getByRole('heading').textContent).toBe('Vérifiez votre photo');
    expect(screen.getByTestId('photo-check-busy').textContent).toBe('Vérification de la photo…');
  });

  it('names the review row and its button in French', () => {
    AppLocale.set(AppLocale.french);
    show(<PhotoRow slot="back" state={withPhoto({ check: 'ok' })} onChange={() => {}} />);
    expect(screen.getByTestId('kyc-review-docBack').textContent).toBe('Verso du documentPhoto lisibleChanger');
    expect(screen.getByRole('button', { name: 'Changer, Verso du document' })).toBeTruthy();
  });
});

describe('PhotoRow', () => {
  it.each([
    ['front', withPhoto({ hints: ['M', 'H1'] }), 'Document front', 'M'],
    ['back', withPhoto({ hints: ['Soft M'], soft: true }), 'Document back', 'Soft M'],
    ['selfie', withPhoto({ check: 'checking' }), 'Selfie', 'Checking the photo...'],
    ['front', withPhoto({ check: 'ok' }), 'Document front', 'Photo readable'],
    ['back', EMPTY_SLOT, 'Document back', ''],
  ] as const)('%s: %s', (slot, state, title, status) => {
    const onChange = vi.fn();
    show(<PhotoRow slot={slot} state={state} onChange={onChange} />);
    const row = screen.getByTestId('kyc-review-' + (slot === 'front' ? 'docFront' : slot === 'back' ? 'docBack' : 'selfie'));
    expect(row.textContent).toBe(title + status + 'Change');
    fireEvent.click(screen.getByRole('button', { name: 'Change, ' + title }));
    expect(onChange).toHaveBeenCalledOnce();
  });
});
