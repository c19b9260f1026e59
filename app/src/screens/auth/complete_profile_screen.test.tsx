/*
 * Checks the profile form in two parts: the validators and the city filter as plain functions,
 * then the rendered screen against a stubbed service locator. Each screen test starts from a
 * signed-in account and a fresh render, fills fields by their accessible label, presses save, and
 * reads the result from the stub's calls, the visible text and the navigation location.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Stream } from '../../datos/stream';
import type { Navigation } from '../../navigation/navigation';
import { renderPage } from '../../widgets/testing/render_page';
import { CompleteProfileScreen, validateEmail, validatePhone } from './complete_profile_screen';
import { citySuggestions } from '../../widgets/city_suggestions';

/**
 * Hoisted because vi.mock is lifted above the imports, so its factory may run before ordinary
 * constants exist. The members stay mutable, which lets beforeEach swap the account and the city
 * stream.
 */
const services = vi.hoisted(() => ({
  auth: { currentUser: null as unknown, updateProfile: vi.fn() },
  firestore: { streamWorkshopCities: () => null as unknown },
}));
vi.mock('../../services/service_locator', () => ({ ServiceLocator: services }));

describe('validators', () => {
  it.each([
    [' ana@example.com ', null],
    ['', 'Ingresa tu correo electrónico'],
    ['ana maria@example.com', 'Correo electrónico inválido'],
    ['ana@example', 'Correo electrónico inválido'],
  ])('e-mail %j → %s', (input, message) => {
    expect(validateEmail(input)).toBe(message);
  });

  // Digits are counted, not characters: '300-123-456' has nine and fails, while '+57 300 123 4567'
  // has twelve and passes.
  it.each([
    ['300-123-456', 'Debe tener al menos 10 dígitos'],
    [' ', 'Ingresa tu número de teléfono'],
    ['+57 300 123 4567', null],
  ])('phone %j → %s', (input, message) => {
    expect(validatePhone(input)).toBe(message);
  });

  // Letter case is ignored but accents count: 'LI' finds Cali, not Medellín, whose í differs from
  // i.
  it('suggests every city with nothing typed, else those containing the text', () => {
    expect(citySuggestions(['Bogotá', 'Cali', 'Medellín'], '')).toEqual(['Bogotá', 'Cali', 'Medellín']);
    expect(citySuggestions(['Bogotá', 'Cali', 'Medellín'], 'LI')).toEqual(['Cali']);
  });
});

describe('CompleteProfileScreen', () => {
  let nav: Navigation;
  beforeEach(() => {
    // Must be set before renderPage, because the screen reads the account once, on its first
    // render.
    services.auth.currentUser = {
      displayName: 'Juan Pérez',
      email: 'juan@example.com',
      phoneNumber: '+573001234567',
    };
    services.auth.updateProfile.mockReset();
    services.firestore.streamWorkshopCities = () =>
      new Stream<string[]>((sink) => {
        sink.add(['Cali']);
        return () => undefined;
      });
    ({ navigation: nav } = renderPage(<CompleteProfileScreen />, { location: '/complete-profile' }));
  });

  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  // The async act waits for the save promise and the state updates after it, so assertions see the
  // settled screen.
  const save = () =>
    act(async () => fireEvent.click(screen.getByRole('button', { name: 'Guardar y continuar' })));

  // The prefix makes a round trip: +573001234567 is shown as 3001234567 and saved with +57 again.
  it('prefills from the account and saves the trimmed values with the phone in international form', async () => {
    expect(field('Teléfono').value).toBe('3001234567');
    fireEvent.change(field('Cédula'), { target: { value: ' 1234567890 ' } });
    fireEvent.change(field('Ciudad'), { target: { value: 'Pasto ' } });
    await save();
    expect(services.auth.updateProfile).toHaveBeenCalledWith({
      city: 'Pasto',
      displayName: 'Juan Pérez',
      documentId: '1234567890',
      email: 'juan@example.com',
      phone: '+573001234567',
    });
    expect(nav.current.location).toBe('/');
  });

  it('stops at the first press when fields are missing, and keeps the form on a save error', async () => {
    await save();
    // Two messages, for document and city; name, e-mail and phone were prefilled and pass.
    expect(screen.getAllByText('Este campo es obligatorio')).toHaveLength(2);
    expect(services.auth.updateProfile).not.toHaveBeenCalled();

    services.auth.updateProfile.mockRejectedValueOnce(new Error('sin permiso'));
    fireEvent.change(field('Cédula'), { target: { value: '1' } });
    fireEvent.change(field('Ciudad'), { target: { value: 'Cali' } });
    await save();
    expect(screen.getByText('Error al guardar: sin permiso')).toBeInTheDocument();
    expect(field('Cédula').value).toBe('1');
    expect(nav.current.location).toBe('/complete-profile');
  });
});
