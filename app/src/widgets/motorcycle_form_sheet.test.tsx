/*
 * Exercises the motorcycle form from single checks up to the write request that reaches the
 * backend. The validators and the catalogue builder are called directly, while the form is
 * rendered with `renderPage` and driven as a user would. A fake backend answers each request
 * through `brands` and `onWrite`, which a test may replace before it acts, and `writes` reads back
 * what was sent. The last group opens the form through `MotorcycleFormSheet.show` and checks how
 * its promise settles when the sheet is dismissed, closed with Back or has no host.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, QueryDocumentSnapshot, QuerySnapshot } from '../datos/firestore_compat';
import { installFakeBackend, type FakeReply, type RecordedRequest } from '../datos/testing/fake_backend';
import { Motorcycle } from '../models/motorcycle';
import { renderPage } from './testing/render_page';
import type { ImagePicker } from '../platform/image_picker';
import { brandCatalogue } from './motorcycle_form_data';
import {
  expiryValidator,
  mileageValidator,
  MotorcycleForm,
  requiredValidator,
  yearValidator,
} from './motorcycle_form_sheet';
import { MotorcycleFormSheet } from './motorcycle_form_sheet_host';

/**
 * An untyped JSON object, used both for catalogue documents and for the write operations in a
 * request body.
 */
type Doc = Record<string, unknown>;

/**
 * Yamaha has model entries, so choosing it gives a model list; NMAX has no `photos`, which an
 * entry may lack. Kawasaki has no models, so choosing it leads to the plain model text field. Many
 * tests below depend on this difference.
 */
const CATALOGUE: Doc[] = [
  {
    id: 'b1',
    name: 'Yamaha',
    active: true,
    modelEntries: [{ name: 'FZ 2.0', photos: [] }, { name: 'NMAX' }],
  },
  { id: 'b2', name: 'Kawasaki', active: true, models: [] },
];

/**
 * May return a promise, so that a test can hold the catalogue back and look at the loading state.
 */
let brands: () => FakeReply | Promise<FakeReply>;
/**
 * Receives the operations of one write request; it may also throw, which stands for a request that
 * got no answer.
 */
let onWrite: (ops: Doc[]) => FakeReply;
/**
 * The log of the fake installed for the current test, filled as requests come in.
 */
let requests: RecordedRequest[];

beforeEach(() => {
  brands = () => ({ body: { documentos: CATALOGUE } });
  // Answers with one result for each operation, so the reply has the same length as the batch.
  onWrite = (ops) => ({ body: { resultados: ops.map(() => ({ id: 'NEW1' })) } });
  // The handler looks up `brands` and `onWrite` when a request arrives, not when it is installed.
  // That is why a test can reassign them after this hook has run.
  requests = installFakeBackend((req) => {
    if (req.path === '/datos/consulta') return brands();
    // The answer repeats the request's path, which lets the upload test tie the stored photo
    // address to the exact upload.
    if (req.path.startsWith('/archivos/')) return { body: { url: `http://files${req.path}` } };
    // Any other path is treated as a write, so its body must carry `operaciones`.
    return onWrite((req.body as { operaciones: Doc[] }).operaciones);
  }).requests;
});

/**
 * Gives the first operation of each write request, in the order sent. Further operations in the
 * same request would not show up here.
 */
const writes = () =>
  requests
    .filter((r) => r.url.endsWith('/datos/mutar'))
    .map((r) => (r.body as { operaciones: Doc[] }).operaciones[0]);

/**
 * Renders the form with the fixed user `U1`, which the tests then expect as `ownerId` and in the
 * upload path. Without a `picker` the form falls back to its own default.
 */
function renderForm(props: { motorcycle?: Motorcycle; picker?: ImagePicker } = {}) {
  const onSaved = vi.fn();
  // No pause between keystrokes: the form has many fields to fill.
  const user = userEvent.setup({ delay: null });
  renderPage(<MotorcycleForm {...props} onSaved={onSaved} currentUserId={() => 'U1'} />);
  return { onSaved, user };
}

/**
 * Picks an option the way a user does. `findByRole` waits for the field, because it does not exist
 * until the catalogue has been read, and the option is then looked up inside the opened list only.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(await screen.findByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

/**
 * The name must match in full, so 'Referencia' does not find 'Referencia personalizada'. A missing
 * field throws, so the call alone already proves that the field is there.
 */
const textbox = (label: string) => screen.getByRole('textbox', { name: label });

describe('validators', () => {
  // Months count from 0, so this is 1 June 2026 and the latest year accepted is 2027. Passing the
  // date keeps the table true whatever the real clock says.
  const now = new Date(2026, 5, 1);
  it.each([
    ['', 'Campo requerido'],
    ['  ', 'Campo requerido'],
    ['1969', 'Año inválido'],
    ['1970', null],
    ['2027', null],
    ['2028', 'Año inválido'],
    ['20a4', 'Año inválido'],
  ])('year %j gives %j', (value, message) => {
    expect(yearValidator(value, now)).toBe(message);
  });

  // '0' is a valid reading and must not be taken for empty. '-5' is a whole number but below zero,
  // and '1.5' is not a whole number.
  it.each([
    ['0', null],
    ['15000', null],
    ['', 'Campo requerido'],
    ['-5', 'Kilometraje inválido'],
    ['1.5', 'Kilometraje inválido'],
  ])('mileage %j gives %j', (value, message) => {
    expect(mileageValidator(value)).toBe(message);
  });

  // 2027 is not a leap year, so 29 February does not exist in it. The last row has a five-digit
  // year, which does not fit YYYY-MM-DD.
  it.each([
    ['', null],
    ['2027-03-12', null],
    ['2027-02-29', 'Fecha inválida'],
    ['20270-01-20', 'Fecha inválida'],
  ])('expiry %j gives %j', (value, message) => {
    expect(expiryValidator(value)).toBe(message);
  });

  it('requires some text', () => {
    expect([requiredValidator(' '), requiredValidator('x')]).toEqual(['Campo requerido', null]);
  });
});

describe('brandCatalogue', () => {
  // Builds a query result by hand, without the backend, using each document's position as its id.
  const snapshot = (docs: Doc[]) =>
    new QuerySnapshot(
      docs.map((d, i) => new QueryDocumentSnapshot(new DocumentReference(`motorcycleBrands/${i}`), d)),
    );

  it('takes named model entries, falls back to the plain list, and keeps a repeated brand in place with later models', () => {
    // Honda first yields only 'CB 190', since its other two entries have no usable name; the later
    // Honda document then replaces that list with 'XR 150'. Suzuki's empty `modelEntries` makes it
    // fall back to `models`. The documents with an empty or absent brand name are dropped.
    const catalogue = brandCatalogue(
      snapshot([
        { name: 'Honda', modelEntries: [{ name: 'CB 190' }, { photos: ['x'] }, { name: '' }] },
        { name: 'Suzuki', modelEntries: [], models: ['GN 125', 'AX4'] },
        { name: '', models: ['x'] },
        { models: ['y'] },
        { name: 'Honda', models: ['XR 150'] },
      ]),
    );
    // Spreading into an array makes the order count too: Honda stays first although its models
    // come from the last document.
    expect([...catalogue]).toEqual([
      ['Honda', ['XR 150']],
      ['Suzuki', ['GN 125', 'AX4']],
    ]);
  });
});

describe('brand and model block', () => {
  it('shows a spinner until the catalogue arrives', async () => {
    // The `!` tells TypeScript that the variable gets its value elsewhere, here inside the promise
    // callback of the next line.
    let release!: (reply: FakeReply) => void;
    brands = () => new Promise((resolve) => (release = resolve));
    renderForm();
    expect(screen.getByLabelText('Cargando marcas')).toBeInTheDocument();
    // `release` is set only when the catalogue request reaches the fake, so calling it sooner
    // would fail.
    await waitFor(() => expect(release).toBeTypeOf('function'));
    release({ body: { documentos: CATALOGUE } });
    expect(await screen.findByRole('combobox', { name: 'Marca' })).toBeInTheDocument();
  });

  // An empty catalogue and a failed read must lead to the same result: the user can still type
  // brand and model by hand.
  it.each([
    ['no active brand', () => ({ body: { documentos: [] } })],
    ['a failed catalogue read', () => ({ status: 500, body: { error: 'caído' } })],
  ])('with %s offers two plain required fields', async (_case, reply) => {
    brands = reply;
    const { user } = renderForm();
    expect(await screen.findByRole('textbox', { name: 'Marca' })).toBeInTheDocument();
    expect(textbox('Referencia')).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Agregar moto' }));
    // The five are brand, model, plate, year and mileage. The displacement has no check, and both
    // expiry dates may stay empty.
    expect(screen.getAllByText('Campo requerido')).toHaveLength(5);
  });

  it('lists brands with "Otra", and a listed brand without a chosen model shows both model inputs', async () => {
    const { user } = renderForm();
    await user.click(await screen.findByRole('combobox', { name: 'Marca' }));
    // The brands keep the catalogue's order and 'Otra' comes after them.
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Yamaha', 'Kawasaki', 'Otra']);
    await user.click(screen.getByRole('option', { name: 'Yamaha' }));
    expect(screen.queryByRole('textbox', { name: 'Marca personalizada' })).not.toBeInTheDocument();
    // No model is chosen yet, so the list and the free text field stand side by side until one is
    // picked.
    expect(screen.getByRole('combobox', { name: 'Referencia' })).toBeInTheDocument();
    expect(textbox('Referencia personalizada')).toBeInTheDocument();
    await choose(user, 'Referencia', 'NMAX');
    expect(screen.queryByRole('textbox', { name: 'Referencia personalizada' })).not.toBeInTheDocument();
  });

  it('"Otra" empties the brand and asks for it, with the plain model field', async () => {
    const { user } = renderForm();
    await choose(user, 'Marca', 'Yamaha');
    // Starts from a listed brand so that there is a value to empty; choosing 'Otra' at once would
    // not show that the old brand is removed.
    await choose(user, 'Marca', 'Otra');
    expect(textbox('Marca personalizada')).toHaveValue('');
    expect(textbox('Referencia')).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'Referencia' })).not.toBeInTheDocument();
    // The typed text is on purpose the name of a listed brand. A block laid out from the text
    // alone would take it for a choice from the list and remove this input while the user types.
    await user.type(textbox('Marca personalizada'), 'Yamaha');
    // typing alone does not rearrange the block
    expect(textbox('Marca personalizada')).toHaveValue('Yamaha');
  });

  it('choosing a listed brand clears the model typed before', async () => {
    const { user } = renderForm();
    // Kawasaki has no models in the catalogue, so its model is typed into the plain field.
    await choose(user, 'Marca', 'Kawasaki');
    await user.type(textbox('Referencia'), 'Ninja 400');
    await choose(user, 'Marca', 'Yamaha');
    // Yamaha has models, so the free text field now carries the other label. It must be empty, or
    // 'Ninja 400' would be saved as a Yamaha.
    expect(textbox('Referencia personalizada')).toHaveValue('');
  });
});

describe('saving', () => {
  // Fills the required fields and nothing else. The default plate has spaces and small letters so
  // that the tests can see what is tidied on saving, and the mileage '0' checks that zero is not
  // refused as empty.
  async function fillNew(user: ReturnType<typeof userEvent.setup>, plate = '  abc12d ') {
    await choose(user, 'Marca', 'Yamaha');
    await choose(user, 'Referencia', 'FZ 2.0');
    await user.type(textbox('Placa'), plate);
    await user.type(textbox('Año'), '2021');
    await user.type(textbox('Kilometraje'), '0');
  }

  it('adds the motorcycle with an upper-case plate and displacement 0 when left empty', async () => {
    const { user, onSaved } = renderForm();
    await fillNew(user);
    await user.click(screen.getByRole('button', { name: 'Agregar moto' }));
    // The click returns before the write has finished. `onSaved` runs after the write, so once it
    // has been called the request is in the log.
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    const [op] = writes();
    // Compares only the fields listed. For `createdAt` it checks the kind of value and not the
    // moment, which changes with each run.
    expect(op).toMatchObject({
      tipo: 'crear',
      ruta: 'motorcycles',
      datos: {
        brand: 'Yamaha',
        model: 'FZ 2.0',
        year: 2021,
        mileageKm: 0,
        plate: 'ABC12D',
        transitLicensePhotoUrl: '',
        ownerId: 'U1',
        engineDisplacementCC: 0,
        createdAt: { $tipo: 'instante' },
      },
    });
  });

  it('keeps non-digits out of the number fields and refuses an out-of-range year', async () => {
    const { user, onSaved } = renderForm();
    await fillNew(user);
    await user.clear(textbox('Año'));
    // Only the digits are kept, so '19a69x' leaves '1969', one year below the lowest accepted. The
    // field is cleared first because `fillNew` already put 2021 there.
    await user.type(textbox('Año'), '19a69x');
    expect(textbox('Año')).toHaveValue('1969');
    await user.click(screen.getByRole('button', { name: 'Agregar moto' }));
    expect(screen.getByText('Año inválido')).toBeInTheDocument();
    // Validation comes before any request, so a refused form must leave no write behind.
    expect(writes()).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('shows the duplicate-plate dialog with the backend message and keeps the entries', async () => {
    // The dialog depends on the code under `details`, while the message is shown as the backend
    // sent it.
    onWrite = () => ({
      status: 409,
      body: { error: { message: 'La placa ABC12D ya existe', details: { codigo: 'placa_registrada' } } },
    });
    const { user, onSaved } = renderForm();
    await fillNew(user);
    await user.click(screen.getByRole('button', { name: 'Agregar moto' }));
    const dialog = await screen.findByRole('dialog', { name: 'Esta placa ya está registrada' });
    expect(dialog).toHaveTextContent('La placa ABC12D ya existe');
    await user.click(within(dialog).getByRole('button', { name: 'Entendido' }));
    // The dialog leaves with an animation, so it is still in the page right after the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Trimming and capitals apply only to the values sent; the field keeps exactly what the user
    // typed.
    expect(textbox('Placa')).toHaveValue('  abc12d ');
    expect(screen.getByRole('button', { name: 'Agregar moto' })).toBeEnabled();
    expect(onSaved).not.toHaveBeenCalled();
  });

  // The first case is an answer that carries an error text, which is shown as it is. The second
  // has no answer at all, so the text must come from the app.
  it.each([
    [
      'a refusal',
      () => ({ status: 500, body: { error: 'Base de datos no disponible' } }),
      'Base de datos no disponible',
    ],
    [
      'a lost connection',
      () => {
        // `fetch` rejects with a `TypeError` when the network fails, so throwing one here imitates
        // a lost connection.
        throw new TypeError('Failed to fetch');
      },
      'No hay conexión con el servidor. Revisa tu conexión a internet.',
    ],
  ])('reports %s in a Spanish message', async (_, reply: () => FakeReply, text) => {
    onWrite = reply;
    const { user, onSaved } = renderForm();
    await fillNew(user);
    await user.click(screen.getByRole('button', { name: 'Agregar moto' }));
    expect(await screen.findByText(`No se pudo guardar: ${text}`)).toBeInTheDocument();
    expect(onSaved).not.toHaveBeenCalled();
  });

  // Chosen for its edge values: displacement 0, one expiry date present and the other null, and a
  // licence photo already stored.
  const stored = new Motorcycle({
    id: 'M1',
    brand: 'Yamaha',
    model: 'NMAX',
    year: 2020,
    mileageKm: 12000,
    plate: 'XYZ98A',
    transitLicensePhotoUrl: 'http://files/old.jpg',
    ownerId: 'U1',
    createdAt: new Date(1_700_000_000_000),
    engineDisplacementCC: 0,
    soatExpiresOn: '2027-03-12',
    technicalReviewExpiresOn: null,
  });

  it('edits only the form fields, keeping the stored licence photo', async () => {
    const { user, onSaved } = renderForm({ motorcycle: stored });
    expect(screen.getByRole('heading', { name: 'Editar moto' })).toBeInTheDocument();
    // A displacement of 0 is shown as an empty field, and the update below still sends 0.
    expect(textbox('Cilindraje (cc)')).toHaveValue('');
    expect(textbox('Año')).toHaveValue('2020');
    expect(screen.getByRole('button', { name: 'Actualizar foto de licencia' })).toBeInTheDocument();
    // Waits until the catalogue is in and the stored brand and model have found their place in the
    // lists, so that the form is settled before it is edited.
    await screen.findByRole('combobox', { name: 'Referencia' });
    await user.clear(textbox('Kilometraje'));
    await user.type(textbox('Kilometraje'), '13500');
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // `toEqual` compares the whole operation, so an update that also sent `ownerId` or `createdAt`
    // would fail here.
    expect(writes()).toEqual([
      {
        tipo: 'actualizar',
        ruta: 'motorcycles/M1',
        datos: {
          brand: 'Yamaha',
          model: 'NMAX',
          year: 2020,
          mileageKm: 13500,
          engineDisplacementCC: 0,
          plate: 'XYZ98A',
          soatExpiresOn: '2027-03-12',
          technicalReviewExpiresOn: null,
          transitLicensePhotoUrl: 'http://files/old.jpg',
        },
      },
    ]);
  });

  it('stores the expiry dates picked, and none for a date cleared', async () => {
    const { user, onSaved } = renderForm({ motorcycle: stored });
    await screen.findByRole('combobox', { name: 'Referencia' });
    const soat = screen.getByLabelText('Vencimiento del SOAT');
    const review = screen.getByLabelText('Vencimiento de la técnico-mecánica');
    expect([soat, review].map((input) => (input as HTMLInputElement).value)).toEqual(['2027-03-12', '']);
    // Sets the whole date with a single change event, as a date picker does, instead of typing it
    // key by key.
    fireEvent.change(soat, { target: { value: '' } });
    fireEvent.change(review, { target: { value: '2026-11-30' } });
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // The emptied input holds '' but the write must carry null, so that the stored date is really
    // removed.
    expect(writes()[0].datos).toMatchObject({ soatExpiresOn: null, technicalReviewExpiresOn: '2026-11-30' });
  });

  it('adds a motorcycle with its SOAT date and no review date', async () => {
    const { user, onSaved } = renderForm();
    await fillNew(user);
    fireEvent.change(screen.getByLabelText('Vencimiento del SOAT'), { target: { value: '2027-01-20' } });
    await user.click(screen.getByRole('button', { name: 'Agregar moto' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // An untouched date is sent as null, not as an empty string and not left out.
    expect(writes()[0]).toMatchObject({
      tipo: 'crear',
      datos: { soatExpiresOn: '2027-01-20', technicalReviewExpiresOn: null },
    });
  });

  it('refuses a picked date that names no day written YYYY-MM-DD', async () => {
    const { user, onSaved } = renderForm();
    await fillNew(user);
    // a date picker takes years of more than four digits
    fireEvent.change(screen.getByLabelText('Vencimiento de la técnico-mecánica'), {
      target: { value: '20270-01-20' },
    });
    await user.click(screen.getByRole('button', { name: 'Agregar moto' }));
    expect(await screen.findByText('Fecha inválida')).toBeInTheDocument();
    // The bad date is not replaced by null or cut short; it stops the save altogether.
    expect(writes()).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('uploads a picked licence photo under the owner and stores its address', async () => {
    const picked = new File([new Uint8Array([1, 2, 3])], 'licencia.png', { type: 'image/png' });
    // Returns the file at once, so no file chooser is needed, and records the options it was
    // called with.
    const picker: ImagePicker = { pickImage: vi.fn(async () => picked) };
    const { user, onSaved } = renderForm({ motorcycle: stored, picker });
    await screen.findByRole('combobox', { name: 'Referencia' });
    await user.click(screen.getByRole('button', { name: 'Actualizar foto de licencia' }));
    expect(picker.pickImage).toHaveBeenCalledWith({ source: 'gallery', imageQuality: 75, maxWidth: 1080 });
    // The new label appears only after the picked file is in the form's state, so finding it
    // proves the pick was taken. The click asks the picker again and gets the same file.
    await user.click(await screen.findByRole('button', { name: 'Licencia seleccionada' }));
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    const upload = requests.find((r) => r.method === 'PUT')!;
    // The folder is the user's id. The name ends in .jpg even for this PNG, so the real type
    // travels in the content type checked next.
    expect(upload.url).toMatch(/^\/archivos\/transit-licenses\/U1\/[A-Za-z0-9]{20}_\d{13}\.jpg$/);
    expect(upload.headers['Content-Type']).toBe('image/png');
    // The stored address is the one the backend answered with, which means the upload has to
    // finish before the motorcycle is written.
    expect(writes()[0].datos).toMatchObject({ transitLicensePhotoUrl: `http://files${upload.url}` });
  });
});

describe('MotorcycleFormSheet.show', () => {
  it('opens the add form as a sheet and resolves with nothing when dismissed', async () => {
    renderPage(<p>Mis motos</p>);
    // Kept without `await`, because the promise settles only when the sheet closes; waiting here
    // would never end.
    const closed = MotorcycleFormSheet.show();
    const sheet = await screen.findByRole('dialog', { name: 'Agregar moto' });
    expect(within(sheet).getByRole('heading', { name: 'Agregar moto' })).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await expect(closed).resolves.toBeUndefined();
    // No waiting is needed: the promise resolves after the closing animation, when the sheet is
    // already gone.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('closes on Back through the page navigation, leaving the page where it was', async () => {
    const { navigation } = renderPage(<p>Mi perfil</p>, { location: '/profile' });
    const closed = MotorcycleFormSheet.show();
    await screen.findByRole('dialog', { name: 'Agregar moto' });
    // `history.back()` takes effect later and reports it with `popstate`. Waiting for that event
    // inside `act` lets React finish the updates it causes before the test goes on.
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    await expect(closed).resolves.toBeUndefined();
    // The Back step was used up by closing the sheet, so the page under it has not changed.
    expect(navigation.current.location).toBe('/profile');
  });

  it('lives in the app tree: it goes when the app does', async () => {
    const { unmount } = renderPage(<p>Mi perfil</p>);
    // `void` marks that the result is not awaited; this test looks only at what is on screen.
    void MotorcycleFormSheet.show();
    await screen.findByRole('dialog', { name: 'Agregar moto' });
    unmount();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('refuses to open without its host, instead of drawing outside the app', async () => {
    // Nothing is rendered in this test, so no host has registered itself. The failure arrives as a
    // rejected promise, not as an exception thrown by the call.
    await expect(MotorcycleFormSheet.show()).rejects.toThrow('MotorcycleFormSheetHost');
  });
});
