/*
 * Draws the motorcycle area of the home: a card for one motorcycle, a card inviting the user to
 * add the first, and a carousel that pages through several. Both cards share one style object and
 * are buttons as a whole, reporting taps through callbacks. The carousel does not create cards
 * itself but asks its caller for each one, passing the position and total. Paging is done by
 * native scroll snapping; the component only reads the scroll position back to highlight the
 * matching dot.
 */
import AddCircleOutlineOutlined from '@mui/icons-material/AddCircleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import type { Motorcycle } from '../../models/motorcycle';
import { AppColors, shadow, withOpacity } from '../../theme/app_colors';
import { motoCardLabel, motoCardSubtitle } from './home_blocks';
import { MotoImage } from './moto_image';
import { Swatches } from '../../theme/tones';

/**
 * Height of the filled and the empty card alike, so swapping one for the other does not move the
 * content below.
 */
export const CAROUSEL_HEIGHT = 170;
/**
 * One duration for both the width and the colour of a dot, so the two changes finish together.
 */
const INDICATOR_MS = 250;

/**
 * Sized to fill its container, which lets the same card stand alone or fill a carousel page.
 */
const cardSx = {
  width: '100%',
  height: CAROUSEL_HEIGHT,
  p: 2,
  borderRadius: '20px',
  bgcolor: AppColors.white,
  boxShadow: shadow('0 6px 18px', 0.15),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  textAlign: 'left',
  overflow: 'hidden',
};

/** One motorcycle: label, brand and model, year and mileage, and its picture; a tap opens its detail. */
export function MotoCard({
  motorcycle,
  index,
  total,
  onOpen,
}: {
  motorcycle: Motorcycle;
  /**
   * Zero-based, as the carousel supplies it. It and `total` may both be left out, and
   * motoCardLabel receives them as they are.
   */
  index?: number;
  total?: number;
  onOpen: (motorcycle: Motorcycle) => void;
}) {
  // The texts inside are spans set to block or flex, because a button element may hold only
  // phrasing content, not paragraphs or headings. The zero minimum width lets the text column
  // shrink beside the picture; a flex item would otherwise refuse to go below the width of its
  // content.
  return (
    <ButtonBase onClick={() => onOpen(motorcycle)} sx={cardSx}>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: 12, fontWeight: 700, color: AppColors.secondary }}
        >
          {motoCardLabel(index, total)}
        </Typography>
        <Typography
          component="span"
          sx={{
            display: 'block',
            fontSize: 18,
            fontWeight: 800,
            color: AppColors.textDark,
            lineHeight: 1.2,
            mt: 0.5,
          }}
        >
          {motorcycle.brand}
          <br />
          {motorcycle.model}
        </Typography>
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: 13, color: AppColors.greyReadable, mt: 0.5 }}
        >
          {motoCardSubtitle(motorcycle)}
        </Typography>
        <Typography
          component="span"
          sx={{
            display: 'flex',
            alignItems: 'center',
            fontSize: 13,
            fontWeight: 700,
            color: AppColors.secondary,
            mt: 1,
          }}
        >
          Ver detalles
          <ChevronRight fontSize="small" />
        </Typography>
      </Box>
      <MotoImage brand={motorcycle.brand} model={motorcycle.model} />
    </ButtonBase>
  );
}

/** No motorcycle yet: the whole card opens the form to add one. */
export function EmptyMotoCard({ onAdd }: { onAdd: () => void }) {
  // Nothing inside the card handles taps separately: the "Registrar moto" line is plain text
  // within the one button.
  return (
    <ButtonBase onClick={onAdd} sx={cardSx}>
      <Box>
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: 18, fontWeight: 800, color: AppColors.textDark }}
        >
          Sin motos
        </Typography>
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: 13, color: AppColors.greyReadable, mt: 0.5 }}
        >
          Agrega tu primera moto
        </Typography>
        <Typography
          component="span"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            fontSize: 14,
            fontWeight: 700,
            color: AppColors.secondary,
            mt: 1.5,
          }}
        >
          <AddCircleOutlineOutlined fontSize="small" />
          Registrar moto
        </Typography>
      </Box>
      <TwoWheeler aria-hidden sx={{ fontSize: 96, color: Swatches.grey400 }} />
    </ButtonBase>
  );
}

/** Two or more motorcycles: one page each, swiped sideways, with a dot per page under them. */
export function MotoCarousel({
  motorcycles,
  buildCard,
}: {
  motorcycles: readonly Motorcycle[];
  /**
   * Called for each motorcycle on each render, not just for the visible page, with a zero-based
   * index.
   */
  buildCard: (motorcycle: Motorcycle, index: number, total: number) => ReactNode;
}) {
  // Follows the scroll position and never drives it, so setting it moves only the highlighted dot.
  const [page, setPage] = useState(0);
  const track = useRef<HTMLUListElement>(null);
  // Runs many times during a swipe. Most calls compute the page already stored, and React skips
  // the update when the state value is unchanged.
  const onScroll = () => {
    const el = track.current;
    // A track without layout has width 0, and 0 / 0 would store NaN as the page, leaving no dot
    // highlighted.
    if (!el || el.clientWidth === 0) return;
    // Rounding switches the dot halfway through a swipe: on a 400 px track, 190 px gives 0.475 and
    // page 0, while 210 px gives 0.525 and page 1.
    setPage(Math.round(el.scrollLeft / el.clientWidth));
  };
  const total = motorcycles.length;
  // Each page must be exactly as wide as the track for the division above to hold. That is why the
  // side padding sits inside the item under border-box sizing and the list has no gap. The dots
  // are hidden from assistive technology, as they only repeat the scroll position.
  return (
    <Box>
      <Box
        component="ul"
        ref={track}
        onScroll={onScroll}
        aria-label="Mis motos"
        sx={{
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          m: 0,
          p: 0,
        }}
      >
        {motorcycles.map((motorcycle, i) => (
          <Box
            component="li"
            key={motorcycle.id}
            sx={{
              listStyle: 'none',
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              px: 2.5,
              boxSizing: 'border-box',
            }}
          >
            {buildCard(motorcycle, i, total)}
          </Box>
        ))}
      </Box>
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mt: 1.25 }}>
        {motorcycles.map((motorcycle, i) => (
          <Box
            key={motorcycle.id}
            data-testid="carousel-indicator"
            sx={{
              height: 8,
              width: i === page ? 22 : 8,
              borderRadius: '4px',
              bgcolor: i === page ? AppColors.white : withOpacity(AppColors.white, 0.35),
              transition: `width ${INDICATOR_MS}ms, background-color ${INDICATOR_MS}ms`,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
