/*
 * Drives the rendered chat screen by tapping and typing as a user would, with a scripted model in
 * place of the real service. Each test gives the fake its answers, follows the buttons or the text
 * field, then checks the conversation log and the prompts the fake recorded. The real conversation
 * steps run underneath, so a changed label or order of questions shows up here too.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../widgets/testing/render_page';
import { AiChatScreen, type ChatModel } from './ai_chat_screen';

/** A model that answers in the given pieces, one per call, and records the prompts. */
function fakeModel(...answers: string[][]) {
  const prompts: string[] = [];
  const model: ChatModel & { prompts: string[] } = {
    prompts,
    dropChat: vi.fn(),
    async *diagnoseStream(text: string) {
      prompts.push(text);
      // Each call uses up one scripted answer; with none left the stream ends without a piece,
      // which the screen takes as a finished answer, not as a failure.
      for (const piece of answers.shift() ?? []) yield piece;
    },
  };
  return model;
}

/**
 * Older options stay in the log, so a label can be on several buttons; the last one belongs to the
 * newest question.
 */
const option = (name: string) => userEvent.click(screen.getAllByRole('button', { name })!.at(-1)!);

describe('AiChatScreen', () => {
  it('guides a symptom to an answer that grows in the bubble, then offers booking and the menu', async () => {
    const model = fakeModel(['Posible causa: ', '**cadena** seca.\n', 'Nivel de urgencia: Media.']);
    renderPage(<AiChatScreen model={model} />, { location: '/ai-chat' });
    const log = screen.getByRole('log');
    expect(within(log).getByText(/Soy el asistente virtual de Ruedalta/)).toBeInTheDocument();

    await option('Mi moto tiene un problema');
    await option('Ruidos extraños');
    await option('Esta semana');
    await option('Solo al arrancar');
    await option('Cadena');
    await within(log).findByText(/Nivel de urgencia: Media\./);
    // the mark-up is gone from the bubble
    expect(within(log).getByText(/Posible causa: cadena seca\./)).toBeInTheDocument();
    expect(model.prompts).toEqual([
      expect.stringMatching(/^Mi moto presenta el siguiente problema: Ruidos extraños\./),
    ]);
    expect(screen.getByRole('button', { name: 'Agendar cita' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Menú principal' }));
    expect(within(log).getByText('¿En qué más puedo ayudarte?')).toBeInTheDocument();
  });

  it('asks free text only when the conversation wants it, and a new conversation forgets the answer', async () => {
    const model = fakeModel(['Cuéntame más.']);
    renderPage(<AiChatScreen model={model} />, { location: '/ai-chat' });
    expect(screen.queryByRole('textbox')).toBeNull();
    await option('Otra consulta');
    const field = screen.getByRole('textbox', { name: 'Escribe tu consulta' });
    // A blank message is refused before the field is emptied, so these spaces are still there when
    // the next text is typed; the prompt checked below shows them trimmed.
    await userEvent.type(field, '   {Enter}');
    expect(model.prompts).toEqual([]);
    await userEvent.type(field, '¿abren los domingos?{Enter}');
    await screen.findByText('Cuéntame más.');
    expect(model.prompts).toEqual(['¿abren los domingos?']);
    expect(screen.queryByRole('textbox')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Nueva conversación' }));
    expect(model.dropChat).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Cuéntame más.')).toBeNull();
    await option('Quiero agendar una cita');
    await waitFor(() =>
      expect(screen.getByText(/Te redirigiré a nuestra sección de agendamiento/)).toBeInTheDocument(),
    );
    // The reset also dropped the last recommendation; had it survived, this booking tap would open
    // the dialog instead of redirecting.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
