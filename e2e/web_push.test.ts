/*
 * Delivers push messages to a signed-in phone and checks both what is shown and which page a tap
 * leads to. Each test takes a new user and device from signedInPhone, closes the app or leaves it
 * open, delivers a message and taps. What the tap answers tells the two cases apart: a page when
 * the app had to be opened, null when the page already open was used.
 */
import { describe, expect, it } from 'vitest';
import { createAppointment } from './backend_admin';
import { signInNewUserByPhone, useSystem, uidOf } from './harness';
import { pushDevice, waitForMessagingWorker, webPushSettings } from './push_device';

const system = useSystem(webPushSettings());

const statusMessage = (appointmentId: string) => ({
  notification: { title: 'Cita confirmada', body: 'Tu cita fue confirmada por el taller.' },
  data: { type: 'appointment_confirmed', appointmentId },
});

async function signedInPhone() {
  const { context, page } = await system.newPhone();
  const device = await pushDevice(context, system.baseUrl);
  const uid = await uidOf(system, await signInNewUserByPhone(system, page));
  // Tests get the device only once the messaging worker is up, since they deliver straight away
  // and some close the page first.
  await waitForMessagingWorker(page);
  return { context, page, device, uid };
}

describe('web push', () => {
  it('with the app closed, shows the message and a tap opens the app at its appointment', async () => {
    const { page, device, uid } = await signedInPhone();
    const appointmentId = await createAppointment(system, { customerId: uid });
    await device.closeApp(page);

    await device.deliver(statusMessage(appointmentId));
    const [shown] = await device.waitForShown(1);
    expect(shown).toEqual({
      title: 'Cita confirmada',
      body: 'Tu cita fue confirmada por el taller.',
      data: { type: 'appointment_confirmed', appointmentId },
    });

    const opened = await device.tapFirst();
    expect(opened).not.toBeNull();
    // the worker opens the appointment's own address, which a reload shows again
    await opened!.waitForURL(`**/appointment-detail?id=${appointmentId}`);
    await opened!.getByRole('heading', { name: 'Detalle de Cita' }).waitFor();
    // The tap must also clear the notification, so none is left to be tapped twice.
    await device.waitForShown(0);
  });

  it('a message without a known type opens the inbox; an id that is not one is dropped', async () => {
    const { page, device } = await signedInPhone();
    await device.closeApp(page);
    // The id contains path separators, so an address or document path built from it would point
    // elsewhere. The type survives in the shown data, the id doesn't.
    await device.deliver({
      notification: { title: 'Novedades', body: 'Conoce lo nuevo.' },
      data: { type: 'bulk', appointmentId: '../users/otro' },
    });
    const [shown] = await device.waitForShown(1);
    expect(shown.data).toEqual({ type: 'bulk' });
    const opened = await device.tapFirst();
    await opened!.waitForURL('**/notifications');
  });

  it('with the app open, a tap on a shown message takes the open page there', async () => {
    const { page, device, uid } = await signedInPhone();
    const appointmentId = await createAppointment(system, { customerId: uid });
    // The page is in view, so the worker shows nothing for a message; one left from before is tapped.
    await device.deliver(statusMessage(appointmentId));
    expect(await device.shown()).toEqual([]);
    await page.evaluate(async (id) => {
      const registration = await navigator.serviceWorker.ready;
      await registration.showNotification('Cita confirmada', {
        data: { type: 'appointment_confirmed', appointmentId: id },
      });
    }, appointmentId);

    // Null means no second page was opened; the existing one has to navigate, so the wait below is
    // on `page` itself.
    expect(await device.tapFirst()).toBeNull();
    await page.waitForURL(`**/appointment-detail?id=${appointmentId}`);
  });
});
