import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from '../../datos/testing/fake_backend';
import { renderPage } from '../../widgets/testing/render_page';
import { SettingsPanel } from './settings_panel';

describe('the settings tab', () => {
  it('shows the stored message and versions and saves them together', async () => {
    const backend = installFakeBackend((req) => {
      if (req.path === '/datos/documentos') {
        return {
          body: {
            documentos: [
              {
                ruta: 'settings/general',
                documento: { serviceDetailsMessage: 'Hola', minAppVersions: { android: '1.2.0' } },
              },
            ],
          },
        };
      }
      return { body: { id: 'general' } };
    });
    renderPage(<SettingsPanel />, { location: '/admin' });
    expect(await screen.findByLabelText('Mensaje de los detalles del servicio')).toHaveValue('Hola');
    expect(screen.getByLabelText('Versión mínima Android')).toHaveValue('1.2.0');
    fireEvent.change(screen.getByLabelText('Versión mínima Web'), { target: { value: '1.5.0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar ajustes' }));
    await waitFor(() =>
      expect(backend.bodiesTo('/admin/settings')).toEqual([
        { serviceDetailsMessage: 'Hola', minAppVersions: { android: '1.2.0', ios: '', web: '1.5.0' } },
      ]),
    );
  });
});
