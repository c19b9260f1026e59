/*
 * Checks that the WhatsApp link on the confirmation step carries a message with the service, day
 * and time, by rendering the step over a fake backend and decoding the link's text parameter.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from '../../../datos/testing/fake_backend';
import { Workshop } from '../../../models/workshop';
import { renderPage } from '../../../widgets/testing/render_page';
import { ConfirmStepWidget } from './confirm_step';

/**
 * The phone number gives the contact group a number to build its chat link from.
 */
const WORKSHOP = { name: 'Taller Centro', city: 'Cali', address: 'Cra. 5 # 10-20', phone: '3001112233' };

describe('the confirmation step', () => {
  it('writes to the workshop about the chosen service and time', async () => {
    // The ids match the props below: motorcycle m1 belongs to u1, and service s1 sits under
    // workshop w1.
    installFakeBackend({
      documents: {
        motorcycles: { m1: { ownerId: 'u1', brand: 'Honda', model: 'CB 190R' } },
        'workshops/w1/services': { s1: { name: 'Cambio de aceite', price: 50000, active: true } },
      },
    });
    // The note, mileage and photos play no part here, so their callbacks do nothing.
    const ignore = () => undefined;
    renderPage(
      <ConfirmStepWidget
        uid="u1"
        motorcycleId="m1"
        workshopId="w1"
        workshopName="Taller Centro"
        city="Cali"
        serviceId="s1"
        selectedDate={{ year: 2027, month: 1, day: 5 }}
        selectedTime="09:30 AM"
        workshop={Workshop.fromData('w1', WORKSHOP)}
        holidaysClose
        notes=""
        onNotesChange={ignore}
        mileage=""
        onMileageChange={ignore}
        referencePhotos={[]}
        depositProof={null}
        onPhotosChange={ignore}
        onProofChange={ignore}
      />,
    );
    // The price row appears only once the services have arrived. Reading the link earlier could
    // find a message without the service's name.
    await screen.findByText('$50.000 COP');
    const reach = screen.getByRole('group', { name: 'Contacto de Taller Centro' });
    const chat = within(reach).getByRole('link', { name: 'WhatsApp de Taller Centro' }).getAttribute('href')!;
    // Month 1 comes out as "Enero", so months count from 1. Reading the parameter through URL
    // compares the decoded text.
    expect(new URL(chat).searchParams.get('text')).toBe(
      'Hola, quiero agendar una cita de Cambio de aceite el 5 de Enero, 2027 a las 09:30 AM.',
    );
  });
});
