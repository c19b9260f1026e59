/*
 * Drives the assistant's tab in a real browser, from tapped options to an answer and on into the
 * booking wizard. Both tests start from customerOnChat, which gives each its own phone, account
 * and motorcycle, so no conversation carries over between them. The first follows a brake
 * complaint and checks that the answer grows on screen before it is complete. The second makes the
 * model fail, then looks at what system.model received to see that the next question starts
 * afresh.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asAdmin } from './backend_admin';
import { expectAccessible, signInNewUserByPhone, useSystem, uidOf } from './harness';

const system = useSystem();

/** A new customer with a complete profile and one motorcycle, on the assistant's tab. */
async function customerOnChat(): Promise<Page> {
  const { page } = await system.newPhone();
  const phone = await signInNewUserByPhone(system, page);
  const uid = await uidOf(system, phone);
  // the sign-in writes the profile just after the shell shows
  await expect.poll(() => system.readDocument(`users/${uid}`), { timeout: 10_000 }).not.toBeNull();
  // The ids and the plate come from the uid, so the two customers of this run don't share a
  // motorcycle document. The first operation updates the profile and so needs the document the
  // poll above waits for.
  await asAdmin(system, '/datos/mutar', {
    operaciones: [
      { tipo: 'actualizar', ruta: `users/${uid}`, datos: { displayName: 'Andrés Mejía', phone } },
      {
        tipo: 'establecer',
        ruta: `motorcycles/moto-${uid}`,
        datos: {
          ownerId: uid,
          brand: 'Yamaha',
          model: 'FZ 2.0',
          year: 2022,
          mileageKm: 12000,
          plate: `FZ${uid.slice(0, 4).toUpperCase()}`,
        },
      },
    ],
  });
  await page.getByRole('button', { name: 'Chat IA' }).click();
  await page.getByRole('heading', { name: 'Asistente Ruedalta' }).waitFor();
  return page;
}

/**
 * Option buttons of earlier turns can stay in the conversation, so the last match is the one that
 * belongs to the newest question.
 */
const tapOption = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last().click();

describe('the assistant', () => {
  it('diagnoses a brake noise, streams the answer and books at the proposed partner workshop', async () => {
    const page = await customerOnChat();
    const log = page.getByRole('log', { name: 'Conversación con el asistente' });
    await expect.poll(() => log.textContent()).toContain('Soy el asistente virtual de Ruedalta');
    await expectAccessible(page, 'bienvenida');

    await tapOption(page, 'Mi moto tiene un problema');
    await tapOption(page, 'Ruidos extraños');
    await tapOption(page, 'Esta semana');
    await tapOption(page, 'Solo a veces');
    await expectAccessible(page, 'pregunta de detalle');
    // The answer is written piece by piece. The page itself notes each length the conversation's text
    // takes, so a slow test process cannot miss the pieces between two of its own looks.
    await log.evaluate((element) => {
      const lengths: number[] = [];
      // The page and the observer share this one array, which lets the later evaluate call read
      // what was gathered in between.
      (window as unknown as { answerLengths: number[] }).answerLengths = lengths;
      new MutationObserver(() => {
        const text = element.textContent ?? '';
        const at = text.lastIndexOf('Posible causa: ');
        // Records the length from the last "Posible causa: " to the end of the text: with 300
        // characters and the marker at 260 it stores 40, and at 310 characters 50. A mutation that
        // leaves the length unchanged adds nothing.
        if (at >= 0 && lengths.at(-1) !== text.length - at) lengths.push(text.length - at);
      }).observe(element, { subtree: true, childList: true, characterData: true });
    });
    await tapOption(page, 'Frenos');
    const answer = log.getByText(/^Posible causa: /);
    // The booking button is waited for before the text is read, because the answer's first words
    // alone already match the locator.
    await page.getByRole('button', { name: 'Agendar cita' }).waitFor();
    const complete = await answer.textContent();
    expect(complete).toMatch(/pastillas de freno.*\nNivel de urgencia: Alta\.\nRecomendación: /s);
    const lengths = await page.evaluate(
      () => (window as unknown as { answerLengths: number[] }).answerLengths,
    );
    // Two or more lengths show that the answer came in pieces, and a first one below the last
    // shows that it grew.
    expect(lengths.length).toBeGreaterThan(1);
    expect(lengths[0]).toBeLessThan(lengths.at(-1)!);
    await expectAccessible(page, 'respuesta');

    await page.getByRole('button', { name: 'Agendar cita' }).click();
    const dialog = page.getByRole('dialog', { name: 'Recomendación Especial' });
    await dialog.getByText('Prado Motor Service').waitFor();
    const cities = dialog.getByRole('radio');
    await expect.poll(() => cities.first().textContent()).toBe('Barranquilla');
    expect(await cities.first().getAttribute('aria-checked')).toBe('true');
    await dialog.getByText('Recomendado', { exact: true }).waitFor();
    await expectAccessible(page, 'recomendación');

    await dialog.getByRole('button', { name: 'Aceptar y agendar recomendación' }).click();
    await page.getByRole('heading', { name: 'Agendar cita' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/schedule');
    const moto = page.getByRole('button', { name: /Yamaha FZ 2\.0/ });
    // The wizard has to arrive with the motorcycle already pressed; the test never taps it, and
    // goes straight on with Continuar.
    await expect.poll(() => moto.getAttribute('aria-pressed'), { timeout: 20_000 }).toBe('true');
    // city, workshop and service are chosen: the next step is the date
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('heading', { name: 'Selecciona la fecha' }).waitFor();
  });

  it('apologises when the model fails and answers the next question in a fresh conversation', async () => {
    const page = await customerOnChat();
    const log = page.getByRole('log', { name: 'Conversación con el asistente' });
    await tapOption(page, 'Otra consulta');
    const field = page.getByRole('textbox', { name: 'Escribe tu consulta' });
    await field.fill('simular error, por favor');
    await field.press('Enter');
    await log
      .getByText(
        'Lo siento, no pude procesar tu consulta. Verifica tu conexión a internet e intenta de nuevo.',
      )
      .waitFor();
    await expectAccessible(page, 'disculpa');
    // the conversation stays on screen and the next question works
    expect(await log.getByText('simular error, por favor').count()).toBe(1);
    await page.getByRole('button', { name: 'Menú principal' }).click();
    await tapOption(page, '¿Cuándo cambiar el aceite?');
    await log.getByText(/Nivel de urgencia: Baja\./).waitFor();
    const requests = system.model.received;
    // One user turn in the latest request means the failed question, though still on screen, was
    // not sent along with the new one.
    expect(requests.at(-1)!.turns.filter((t) => t.role === 'user')).toHaveLength(1);
  });
});
