/*
 * Checks how the recommendation dialog picks a city and a workshop, first through its plain
 * functions and then by rendering it over a fake backend. The rendered tests install the backend
 * before opening the dialog, because the search starts as soon as the content mounts. They then
 * wait for the first element of the result, act as the customer would and, where a button leads to
 * the schedule, compare the data handed over with it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { User } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import { documentsById, installFakeBackend } from '../../../datos/testing/fake_backend';
import { ServiceItem } from '../../../models/service_item';
import { Workshop } from '../../../models/workshop';
import { ServiceLocator } from '../../../services/service_locator';
import { renderPage } from '../../../widgets/testing/render_page';
import {
  AiRecommendationDialog,
  chooseProposal,
  firstCity,
  recommendationCities,
  type Recommendation,
} from './ai_recommendation_dialog';

/**
 * Builds a pair from the same models the dialog uses. The id doubles as the workshop's name, and
 * the service is alike in each pair, so only city, type and rating can decide.
 */
const pair = (id: string, city: string, type: string, rating: number): Recommendation => ({
  workshop: Workshop.fromData(id, { name: id, city, type, rating, active: true }),
  service: ServiceItem.fromData(`s-${id}`, { name: 'Frenos', category: 'frenos', active: true }),
});

describe('the proposal', () => {
  // The partner with 4.1 beats the external workshop with 4.9, because the type is compared before
  // the rating. Between two partners the 4.6 beats the 4.1.
  it('puts a partner workshop before a better rated external one, then the best rating', () => {
    const cali = [pair('ext', 'Cali', 'externo', 4.9), pair('ali', 'Cali', 'aliado', 4.1)];
    expect(chooseProposal(cali, 'Cali')?.workshop.id).toBe('ali');
    const partners = [pair('a', 'Cali', 'aliado', 4.1), pair('b', 'Cali', 'aliado', 4.6)];
    expect(chooseProposal(partners, 'Cali')?.workshop.id).toBe('b');
    // A city without pairs gives undefined rather than the best pair of another city.
    expect(chooseProposal(cali, 'Pereira')).toBeUndefined();
  });

  // Bogotá is listed twice and after Cali, so the input would fail the expectation without both
  // the removal of duplicates and the sort.
  it('lists each city once in character-code order', () => {
    const pairs = [
      pair('c', 'Cali', 'aliado', 4),
      pair('b', 'Bogotá', 'externo', 4),
      pair('b2', 'Bogotá', 'aliado', 3),
    ];
    expect(recommendationCities(pairs)).toEqual(['Bogotá', 'Cali']);
  });

  // "cali " differs from "Cali" in case and by a trailing space, yet selects it; the result has
  // the workshop's spelling, not the typed one. Bogotá is the fallback because it sorts first,
  // although its pair comes second.
  it.each([
    ['the profile city when it has a proposal', 'Cali', 'Cali'],
    ['the profile city however it was typed', 'cali ', 'Cali'],
    ['the first city when the profile city has none', 'Pereira', 'Bogotá'],
    ['the first city without a profile city', '', 'Bogotá'],
  ])('selects %s', (_, profileCity, selected) => {
    const pairs = [pair('c', 'Cali', 'externo', 4), pair('b', 'Bogotá', 'aliado', 4)];
    expect(firstCity(pairs, profileCity)).toBe(selected);
  });
});

/**
 * Keyed by collection path, so a workshop's services stand beside the workshops under a path such
 * as 'workshops/w-bog/services'.
 */
type Docs = Record<string, ({ id: string } & Record<string, unknown>)[]>;

/** The document layer over a small catalogue: workshops and, per workshop, its services. */
function catalogue(docs: Docs) {
  return installFakeBackend({
    documents: Object.fromEntries(Object.entries(docs).map(([path, list]) => [path, documentsById(list)])),
  });
}

/**
 * Renders the dialog already open, at the chat's location, so that a later '/schedule' proves a
 * move took place.
 */
function openDialog() {
  return renderPage(
    <AiRecommendationDialog
      open
      onClose={() => undefined}
      recommendation="Posible causa: pastillas gastadas."
      aiSymptomSummary={{ symptom: 'Ruidos extraños', since: null, frequency: null, detail: null }}
      serviceCategory="frenos"
    />,
    { location: '/ai-chat' },
  );
}

describe('AiRecommendationDialog', () => {
  it('proposes the partner workshop of the first city and hands the choice to the wizard', async () => {
    const backend = catalogue({
      workshops: [
        { id: 'w-cali-ext', name: 'Externo Cali', city: 'Cali', type: 'externo', rating: 4.9, active: true },
        { id: 'w-cali-ali', name: 'Aliado Cali', city: 'Cali', type: 'aliado', rating: 4.1, active: true },
        { id: 'w-bog', name: 'Bogotá Motos', city: 'Bogotá', type: 'externo', rating: 4.0, active: true },
      ],
      'workshops/w-cali-ext/services': [{ id: 's1', name: 'Frenos', category: 'frenos', active: true }],
      'workshops/w-cali-ali/services': [
        { id: 's2', name: 'Frenos completos', category: 'frenos', active: true, price: 85000 },
      ],
      'workshops/w-bog/services': [{ id: 's3', name: 'Frenos', category: 'frenos', active: true }],
    });
    const { navigation } = openDialog();
    const chips = await screen.findAllByRole('radio');
    // Three workshops give two chips, since Cali has two of them. No profile city is set up here,
    // so the first chip starts selected.
    expect(chips.map((c) => c.textContent)).toEqual(['Bogotá', 'Cali']);
    expect(chips[0]).toHaveAttribute('aria-checked', 'true');
    // Switching to Cali puts its partner forward despite the external workshop's higher rating.
    // The price of 85000 then reads $85.000, with a dot between the thousands.
    await userEvent.click(chips[1]);
    expect(screen.getByText('Aliado Cali')).toBeInTheDocument();
    expect(screen.getByText('Recomendado')).toBeInTheDocument();
    expect(screen.getByText('$85.000')).toBeInTheDocument();

    // the services are asked for the category, active only, one per workshop
    const serviceQuery = backend
      .bodiesTo('/datos/consulta')
      .find((b) => (b as { coleccion: string }).coleccion === 'workshops/w-bog/services');
    // Other keys of the request body are ignored, but the filter list has to match in full, in
    // this order.
    expect(serviceQuery).toMatchObject({
      filtros: [
        ['category', '==', 'frenos'],
        ['active', '==', true],
      ],
      limite: 1,
    });

    await userEvent.click(screen.getByRole('button', { name: 'Aceptar y agendar recomendación' }));
    await waitFor(() => expect(navigation.current.location).toBe('/schedule'));
    // Accepting hands over the category and the workshop besides the advice and the symptoms.
    expect(navigation.current.extra).toEqual({
      recommendation: 'Posible causa: pastillas gastadas.',
      aiSymptomSummary: { symptom: 'Ruidos extraños', since: null, frequency: null, detail: null },
      serviceCategory: 'frenos',
      workshopId: 'w-cali-ali',
    });
  });

  it("starts at the customer's profile city and proposes its workshop", async () => {
    // The signed-in user's uid equals the id of the users document below, which names Cali as the
    // city.
    vi.spyOn(ServiceLocator.auth, 'currentUser', 'get').mockReturnValue({ uid: 'u1' } as User);
    catalogue({
      users: [{ id: 'u1', displayName: 'Ana', city: 'Cali' }],
      workshops: [
        { id: 'w-cali', name: 'Aliado Cali', city: 'Cali', type: 'aliado', rating: 4.1, active: true },
        { id: 'w-bog', name: 'Bogotá Motos', city: 'Bogotá', type: 'aliado', rating: 4.8, active: true },
      ],
      'workshops/w-cali/services': [{ id: 's1', name: 'Frenos', category: 'frenos', active: true }],
      'workshops/w-bog/services': [{ id: 's2', name: 'Frenos', category: 'frenos', active: true }],
    });
    openDialog();
    // Bogotá sorts first and has the better rating, so a checked Cali can only come from the
    // profile.
    expect(await screen.findByRole('radio', { name: 'Cali', checked: true })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Bogotá', checked: false })).toBeInTheDocument();
    expect(screen.getByText('Aliado Cali')).toBeInTheDocument();
  });

  // The workshop is active but has no services stored, so it forms no pair and there is no city to
  // offer.
  it('without a workshop offering the category shows the notice and only the manual button', async () => {
    catalogue({ workshops: [{ id: 'w1', name: 'Taller', city: 'Cali', type: 'aliado', active: true }] });
    const { navigation } = openDialog();
    await screen.findByText('No encontramos talleres aliados disponibles en esta ciudad.');
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Aceptar y agendar recomendación' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Personalizar cita manualmente' }));
    await waitFor(() => expect(navigation.current.location).toBe('/schedule'));
    // `toEqual` fails on an additional defined key, so this also proves that no category and no
    // workshop are passed on.
    expect(navigation.current.extra).toEqual({
      recommendation: 'Posible causa: pastillas gastadas.',
      aiSymptomSummary: { symptom: 'Ruidos extraños', since: null, frequency: null, detail: null },
    });
  });

  it('shows a failed search with a retry that searches again', async () => {
    // The handler reads this flag on each request, so flipping it lets the retry through on the
    // same backend. That backend holds no documents, hence the notice of no workshops after a
    // successful search.
    let fail = true;
    installFakeBackend({
      handler: () => (fail ? { status: 500, body: { error: { message: 'caído' } } } : undefined),
    });
    openDialog();
    const alert = await screen.findByRole('alert');
    // Only the fixed opening is compared; the rest of the message depends on the error.
    expect(alert.textContent).toMatch(/^Ocurrió un error al cargar las recomendaciones: /);
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText('No encontramos talleres aliados disponibles en esta ciudad.');
  });

  it('says in Spanish that the connection is missing', async () => {
    // Throwing from the handler imitates a request that never gets a response, unlike the status
    // 500 of the test before.
    installFakeBackend(() => {
      throw new TypeError('Failed to fetch');
    });
    openDialog();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Ocurrió un error al cargar las recomendaciones: No hay conexión con el servidor. Revisa tu conexión a internet.',
    );
  });
});
