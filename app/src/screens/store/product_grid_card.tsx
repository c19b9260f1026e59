/*
 * Draws the cells of the store's product grid: an entrance animation that can wrap any content,
 * and the pressable card itself. The card puts a photo above its category, name and starting
 * price, and falls back to a placeholder icon when there is no photo address. A photo that has an
 * address but fails to load is handled one level down, inside the photo component, which holds the
 * one piece of state here. Everything else is computed from props, and presses go straight to the
 * wrapping pressable card.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { AppColors, primaryTint, shadow } from '../../theme/app_colors';
import { PressableCard } from '../../widgets/pressable_card';
import { formatCop, PAGE_SIZE } from './catalogue';
import { Tones } from '../../theme/tones';

export const GRID_GAP_PX = 14;
/** Cell width over height. */
export const CELL_ASPECT = 0.62;
/**
 * A cell's entrance ends at its delay plus this duration: the cell at position 5 of its page
 * starts at 300 ms and is fully shown at 750 ms.
 */
const APPEAR_MS = 450;
const APPEAR_STAGGER_MS = 60;

/** The tag shared by a product's photo on its card and on its detail page, for the photo's move. */
export const heroName = (productId: string) => `product-hero-${productId}`;

/**
 * The percentage refers to the cell's own height, so a 300 px cell rises by 36 px and a smaller
 * one by proportionally less.
 */
const appear = keyframes`from { opacity: 0; transform: translateY(12%); } to { opacity: 1; transform: none; }`;

/** A grid cell that fades in and rises once, after the cells before it. The stagger restarts with every
 * page, so that cells of a later page do not wait for all the earlier ones. */
export function AnimatedGridItem({ index, children }: { index: number; children: ReactNode }) {
  // The delay has to follow the animation shorthand, which would otherwise reset it to zero. The
  // fill mode "both" keeps a waiting cell at opacity 0; without it the cell would show, vanish and
  // then fade in. An index of PAGE_SIZE + 2 waits 120 ms, just as index 2 does. With reduced
  // motion the animation is dropped, and the cell is visible at once because its hidden state
  // exists only in the keyframes.
  return (
    <Box
      sx={{
        animation: `${appear} ${APPEAR_MS}ms ease-out both`,
        animationDelay: `${APPEAR_STAGGER_MS * (index % PAGE_SIZE)}ms`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Fills its parent, which must therefore have a height of its own; the size changes the icon
 * alone.
 */
export function ProductPlaceholder({ size = 48 }: { size?: number }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: primaryTint(0.08),
      }}
    >
      <Inventory2Outlined sx={{ fontSize: size, color: AppColors.primary }} />
    </Box>
  );
}

/** A photo that fills its box; a broken-image icon when it cannot be loaded. */
export function ProductPhoto({ url, fit }: { url: string; fit: 'cover' | 'contain' }) {
  // Goes from false to true when the image reports an error. The image element is then replaced by
  // the icon, so the load is not retried while this instance stays mounted.
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
        <BrokenImageOutlined sx={{ fontSize: 40, color: AppColors.grey }} aria-label="Imagen no disponible" />
      </Box>
    );
  }
  // The empty alt text marks the photo as decoration; the card already carries the product's name
  // as its label. Block display removes the gap that an inline image leaves below itself.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setBroken(true)}
      sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
    />
  );
}

export interface ProductGridCardProps {
  productId: string;
  name: string;
  /**
   * An empty string leaves the category tag out, and the name moves up into its place.
   */
  category: string;
  /**
   * Null and an empty string both lead to the placeholder.
   */
  photoUrl: string | null;
  /**
   * Null hides the price line. The test is against null and not for truthiness, so a price of 0
   * would still be shown.
   */
  minPrice: number | null;
  onTap: () => void;
  onPress?: () => void;
}

export function ProductGridCard({
  productId,
  name,
  category,
  photoUrl,
  minPrice,
  onTap,
  onPress,
}: ProductGridCardProps) {
  // The width sets the height: 186 px wide gives 186 / 0.62 = 300 px tall. Photo and text share
  // the free height 5 to 3, and their zero minimum height stops tall content from changing that
  // split. The view transition name must be unique among the elements on screen, as browsers skip
  // a transition with duplicates, hence the product id in it. The automatic top margin pins the
  // price to the bottom whether the name takes one line or two.
  return (
    <PressableCard onTap={onTap} onPress={onPress}>
      <Box
        component="article"
        aria-label={name}
        sx={{
          aspectRatio: String(CELL_ASPECT),
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '18px',
          overflow: 'hidden',
          bgcolor: AppColors.white,
          border: `1px solid ${Tones.productCardBorder}`,
          boxShadow: shadow('0 4px 14px', 0.08, AppColors.primary),
        }}
      >
        <Box sx={{ flex: '5 1 0', minHeight: 0, viewTransitionName: heroName(productId) }}>
          {photoUrl ? <ProductPhoto url={photoUrl} fit="cover" /> : <ProductPlaceholder />}
        </Box>
        <Box
          sx={{ flex: '3 1 0', minHeight: 0, p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.5 }}
        >
          {category && (
            <Typography
              component="span"
              sx={{
                alignSelf: 'flex-start',
                maxWidth: '100%',
                px: 1,
                py: 0.25,
                borderRadius: '10px',
                bgcolor: primaryTint(0.08),
                color: AppColors.primary,
                fontSize: 10.5,
                fontWeight: 600,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {category}
            </Typography>
          )}
          <Typography
            component="h3"
            sx={{
              fontSize: 13.5,
              fontWeight: 700,
              color: AppColors.textDark,
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {name}
          </Typography>
          {minPrice !== null && (
            <Typography sx={{ mt: 'auto', fontSize: 14, fontWeight: 800, color: AppColors.primary }}>
              Desde {formatCop(minPrice)}
            </Typography>
          )}
        </Box>
      </Box>
    </PressableCard>
  );
}
