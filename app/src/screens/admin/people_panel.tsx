/*
 * Lays out the back-office tab for accounts: granting rights, managing technicians and looking up
 * a customer. The panel passes nothing between its three sections. The two forms written here keep
 * their own inputs and hand their request to run from useAction, together with the messages to
 * show, and its busy flag disables the submit button. The grant form also needs the stream of
 * workshops, since staff rights belong to one of them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { CustomerFound, RoleGrantBody } from '@ruedalta/contract/schemas';
import { useState } from 'react';
import { useStream } from '../../datos/use_stream';
import { textField } from '../../models/fields';
import { ApiClient } from '../../services/api_client';
import { useAction } from '../../widgets/use_action';
import { streamAllWorkshops } from './admin_queries';
import { TechniciansSection } from './technicians_section';

/**
 * Typed by role, so a role added to the contract fails to compile until it has a label here. The
 * key order is the order of the menu.
 */
const ROLE_LABELS: Record<RoleGrantBody['role'], string> = {
  staff: 'Personal de un taller',
  admin: 'Administrador de la red',
  customer: 'Cliente (sin permisos)',
};

/** Gives an account staff or admin rights, or takes them away; its old sessions end when rights shrink. */
function RoleForm() {
  // Until the stream has data the menu is empty, and a staff grant cannot be sent because it needs
  // a chosen workshop.
  const workshops = useStream(() => streamAllWorkshops(), []);
  const [who, setWho] = useState('');
  const [role, setRole] = useState<RoleGrantBody['role']>('staff');
  // Kept when the role changes, so going to admin and back to staff finds the same workshop still
  // chosen. The empty string means none.
  const [workshopId, setWorkshopId] = useState('');
  const { busy, run } = useAction();
  // The workshop goes along for staff alone: with w1 chosen, staff sends { who, role, workshopId:
  // 'w1' } and admin sends { who, role }, without the key. Trimming cuts the outer spaces and
  // keeps the inner ones, so ' 300 123 4567 ' goes out as '300 123 4567'.
  const grant = () =>
    void run(
      () => new ApiClient().grantRole({ who: who.trim(), role, ...(role === 'staff' ? { workshopId } : {}) }),
      { errorPrefix: 'No se cambiaron los permisos: ', success: 'Permisos actualizados' },
    );
  return (
    <Box
      component="form"
      aria-label="Permisos de una cuenta"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing what
        // was typed.
        e.preventDefault();
        grant();
      }}
      sx={{
        display: 'grid',
        gap: 2,
        gridTemplateColumns: { xs: '1fr', md: '2fr 1fr 1fr auto' },
        alignItems: 'center',
      }}
    >
      <TextField
        label="Correo o teléfono de la cuenta"
        value={who}
        onChange={(e) => setWho(e.target.value)}
        required
      />
      <TextField
        select
        label="Permiso"
        value={role}
        onChange={(e) => setRole(e.target.value as RoleGrantBody['role'])}
      >
        {Object.entries(ROLE_LABELS).map(([value, label]) => (
          <MenuItem key={value} value={value}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label="Taller del personal"
        value={workshopId}
        disabled={role !== 'staff'}
        onChange={(e) => setWorkshopId(e.target.value)}
      >
        {(workshops.data ?? []).map((w) => (
          <MenuItem key={w.id} value={w.id}>
            {textField(w.data, 'name')}
          </MenuItem>
        ))}
      </TextField>
      <Button
        type="submit"
        variant="contained"
        disabled={busy || !who.trim() || (role === 'staff' && !workshopId)}
        sx={{ minHeight: 44 }}
      >
        Aplicar
      </Button>
    </Box>
  );
}

/** Finds a customer by the phone they sign in with, to help them. */
function CustomerSearch() {
  const [phone, setPhone] = useState('');
  // Three states: undefined before an answer has come, null when the search found no account, and
  // the customer otherwise. The message below tests for null exactly, so it does not appear before
  // the first search.
  const [found, setFound] = useState<CustomerFound['customer'] | undefined>(undefined);
  const { busy, run } = useAction();
  const search = async () => {
    // The phone goes out as typed, spaces included. No success message is passed, since the result
    // itself shows on the page.
    const customer = await run(() => new ApiClient().findCustomer(phone), {
      errorPrefix: 'No se pudo buscar: ',
    });
    // Compared with undefined and not by truthiness: null is a real answer and must clear the
    // previous card. When run gives undefined, the earlier result stays on screen.
    if (customer !== undefined) setFound(customer);
  };
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Box
        component="form"
        aria-label="Buscar cliente"
        onSubmit={(e) => {
          e.preventDefault();
          void search();
        }}
        sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center' }}
      >
        <TextField
          label="Teléfono del cliente"
          type="tel"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          sx={{ flex: '1 1 220px' }}
        />
        <Button type="submit" variant="outlined" disabled={busy || !phone.trim()} sx={{ minHeight: 44 }}>
          Buscar
        </Button>
      </Box>
      {found === null && <Typography role="status">No hay una cuenta con ese teléfono.</Typography>}
      {found && (
        <Paper
          component="article"
          aria-label={found.displayName || found.phone}
          variant="outlined"
          sx={{ p: 2 }}
        >
          <Typography sx={{ fontWeight: 700 }}>{found.displayName || 'Sin nombre'}</Typography>
          <Typography>
            {found.phone}
            {found.email ? ` · ${found.email}` : ''}
            {found.city ? ` · ${found.city}` : ''}
          </Typography>
          <Typography>Identificador: {found.id}</Typography>
        </Paper>
      )}
    </Box>
  );
}

/**
 * Each section takes its accessible name from its heading through aria-labelledby, so a heading's
 * id and that reference must change together and stay unique on the page.
 */
export function PeoplePanel() {
  return (
    <Box sx={{ display: 'grid', gap: 4, p: 2 }}>
      <Box component="section" aria-labelledby="admin-roles" sx={{ display: 'grid', gap: 2 }}>
        <Typography id="admin-roles" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          Personal y administradores
        </Typography>
        <RoleForm />
      </Box>
      <Box component="section" aria-labelledby="admin-technicians" sx={{ display: 'grid', gap: 2 }}>
        <Typography id="admin-technicians" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          Técnicos
        </Typography>
        <TechniciansSection />
      </Box>
      <Box component="section" aria-labelledby="admin-customers" sx={{ display: 'grid', gap: 2 }}>
        <Typography id="admin-customers" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          Clientes
        </Typography>
        <CustomerSearch />
      </Box>
    </Box>
  );
}
