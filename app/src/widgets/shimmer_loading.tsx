import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { Swatches, Tones } from '../theme/tones';

/** One sweep of the sheen, repeated for as long as the placeholder is shown. */
export const SHEEN_PERIOD_MS = 1500;

// The band element is as wide as the gradient; moving it by v × the box width places the gradient at
// 2v − 1 … 2v + 1 (box edges at −1 and +1).
const fullSweep = keyframes`from { transform: translateX(0); } to { transform: translateX(100%); }`;
// Half as wide a gradient (2v − 1 … 2v) travels twice its own width.
const halfSweep = keyframes`from { transform: translateX(0); } to { transform: translateX(200%); }`;

function Sheen({ width, colors, sweep }: { width: string; colors: readonly string[]; sweep: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        width,
        background: `linear-gradient(90deg, ${colors.join(', ')})`,
        animation: `${sweep} ${SHEEN_PERIOD_MS}ms linear infinite`,
      }}
    />
  );
}

export interface ShimmerBoxProps {
  height: number;
  borderRadius?: number;
}

/** A full-width loading placeholder with a light band sweeping left to right. */
export function ShimmerBox({ height, borderRadius = 16 }: ShimmerBoxProps) {
  return (
    <Box
      data-testid="shimmer-box"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height,
        borderRadius: `${borderRadius}px`,
        bgcolor: Swatches.grey200,
      }}
    >
      <Sheen
        width="100%"
        colors={[`${Swatches.grey200} 0%`, `${Swatches.grey100} 50%`, `${Swatches.grey200} 100%`]}
        sweep={fullSweep}
      />
    </Box>
  );
}

export interface ShimmerListProps {
  itemCount: number;
  itemHeight: number;
  gap?: number;
}

/** A column of placeholders shown until a list's first result arrives. */
export function ShimmerList({ itemCount, itemHeight, gap = 12 }: ShimmerListProps) {
  return (
    <Box role="progressbar" aria-label="Cargando" sx={{ px: '20px', py: '12px' }}>
      {Array.from({ length: itemCount }, (_, i) => (
        <Box key={i} sx={{ mb: i < itemCount - 1 ? `${gap}px` : 0 }}>
          <ShimmerBox height={itemHeight} />
        </Box>
      ))}
    </Box>
  );
}

const GRID_TILES = 4;

/** The product grid's placeholder: four tall tiles in two columns. */
export function ShimmerGrid() {
  return (
    <Box
      role="progressbar"
      aria-label="Cargando"
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '14px', m: '8px 16px 24px' }}
    >
      {Array.from({ length: GRID_TILES }, (_, i) => (
        <Box
          key={i}
          data-testid="shimmer-tile"
          sx={{
            position: 'relative',
            overflow: 'hidden',
            aspectRatio: '0.62',
            borderRadius: '18px',
            bgcolor: Swatches.grey200,
          }}
        >
          <Sheen width="50%" colors={[Swatches.grey200, Tones.sheen, Swatches.grey200]} sweep={halfSweep} />
        </Box>
      ))}
    </Box>
  );
}
