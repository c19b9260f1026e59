/*
 * Lists the cities that have workshops as selectable tiles and narrows them by the typed text. The
 * list comes from a stream and the search text is local state, while the chosen city belongs to
 * the parent: a tap only reports the name, and the highlight moves when the parent passes it back.
 */
import LocationCity from '@mui/icons-material/LocationCity';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useStream } from '../../../datos/use_stream';
import { ServiceLocator } from '../../../services/service_locator';
import { ShimmerList } from '../../../widgets/shimmer_loading';
import { SelectionTile, StepHeading, StepNotice } from './selection_tile';

export interface CityStepProps {
  /**
   * Null until a city is chosen, in which case no tile is highlighted.
   */
  selectedCity: string | null;
  onSelected: (city: string) => void;
}

/** Step 1: a city with active workshops, with a plain search (accents are not folded). */
export function CityStepWidget({ selectedCity, onSelected }: CityStepProps) {
  const [search, setSearch] = useState('');
  const { data: cities, loaded } = useStream(() => ServiceLocator.firestore.streamWorkshopCities(), []);

  // Loading is tested before emptiness, or the "no cities" notice would show while the list is
  // still on its way. Both early returns stay below the hooks, since React needs the same hooks to
  // run on each render.
  if (!loaded) return <ShimmerList itemCount={3} itemHeight={56} />;
  if (!cities || cities.length === 0) return <StepNotice text="No hay ciudades con talleres disponibles." />;
  const query = search.toLowerCase();
  // An empty query skips the filter. Otherwise a match anywhere in the name counts, so "ran" finds
  // "Barranquilla".
  const shown = query ? cities.filter((c) => c.toLowerCase().includes(query)) : cities;
  return (
    <Box>
      <StepHeading text="¿En qué ciudad necesitas el servicio?" />
      <TextField
        fullWidth
        size="small"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        placeholder="Buscar ciudad..."
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar ciudad' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search aria-hidden />
              </InputAdornment>
            ),
          },
        }}
        sx={{ mb: '14px', bgcolor: 'white' }}
      />
      {shown.length === 0 ? (
        <StepNotice text="No se encontraron ciudades" />
      ) : (
        shown.map((city) => (
          <SelectionTile
            key={city}
            icon={LocationCity}
            title={city}
            subtitle="Ver talleres disponibles"
            selected={city === selectedCity}
            onTap={() => onSelected(city)}
          />
        ))
      )}
    </Box>
  );
}
