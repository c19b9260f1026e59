/*
 * Shows one product with its photos, price, description and stock per workshop, and lets the
 * customer reserve from one of those stock lines. productDetail derives what is displayed from the
 * route params and the profile city on each render. The quick button and the stock cards both hand
 * their line to openSheet; the confirmation sheet shows that line, and confirm passes it to
 * doReserve through the shared action, whose busy flag goes back to the sheet. The sheet closes
 * and the success message appears only when that run reports success and the screen is still
 * mounted.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlined';
import RemoveShoppingCartOutlined from '@mui/icons-material/RemoveShoppingCartOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { useNavigation } from '../../navigation/navigation_context';
import type { ProductDetailParams } from '../../navigation/route_params';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors, primaryTint, withOpacity } from '../../theme/app_colors';
import { useIsMounted } from '../../utils/use_is_mounted';
import { useMessageBar } from '../../widgets/message_bar';
import { useProfileCity } from '../../widgets/profile_city';
import { useAction } from '../../widgets/use_action';
import { formatCop } from './catalogue';
import {
  availabilityOf,
  productDetail,
  workshopCountText,
  type Availability,
  type StockLine,
} from './product_detail';
import { heroName, ProductPhoto } from './product_grid_card';
import { doReserve, RESERVATION_FAILED_PREFIX, RESERVED_MESSAGE } from './reservation';
import { ReservationConfirmSheet } from './reservation_confirm_sheet';
import { Swatches, Tones } from '../../theme/tones';

/**
 * The top safe-area inset is added to this height and used again as padding above each photo, so a
 * photo keeps the full 380 px below a notch or status bar.
 */
const PHOTO_HEIGHT_PX = 380;
/**
 * Played once over the content below the photos. Under reduced motion the animation is removed
 * altogether, and the content is then simply visible, because the hidden start exists only in
 * these keyframes.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

// The green, orange and red of the availability, in shades that read at 4.5:1 as text on white.
const AVAILABILITY_LOOK: Record<Availability, { icon: ReactElement; color: string }> = {
  plenty: { icon: <CheckCircle fontSize="small" />, color: Tones.successText },
  few: { icon: <WarningAmberRounded fontSize="small" />, color: Tones.warningTextStock },
  last: { icon: <LocalFireDepartment fontSize="small" />, color: AppColors.errorText },
  none: { icon: <RemoveCircleOutline fontSize="small" />, color: AppColors.greyReadable },
};

/**
 * A strip of full-width slides that relies on native scrolling and CSS snapping; the scroll
 * handler only derives the page for the counter and the dots, which appear from two photos on.
 * Just the first slide, or the placeholder icon when there are no photos, carries the hero name: a
 * view-transition name must be unique among the rendered elements, or the browser skips the
 * transition.
 */
function PhotoSection({
  productId,
  photos,
  onBack,
}: {
  /**
   * Used only to build the hero name; the pictures come from the list below.
   */
  productId: string;
  /**
   * Holds at most MAX_PHOTOS entries as productDetail builds it, and may be empty. The same
   * address can occur twice, so the keys of slides and dots include the index.
   */
  photos: string[];
  onBack: () => void;
}) {
  // Zero-based; the counter adds 1, so the first photo reads "1 / n".
  const [page, setPage] = useState(0);
  return (
    <Box
      sx={{
        position: 'relative',
        height: `calc(${PHOTO_HEIGHT_PX}px + env(safe-area-inset-top))`,
        bgcolor: Tones.photoBackground,
      }}
    >
      <Box
        aria-label="Fotos del producto"
        role="region"
        // several photos scroll sideways, also with the arrow keys once focused
        tabIndex={photos.length > 1 ? 0 : undefined}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounds to the nearest slide, so the counter changes halfway through a swipe: in a
          // strip 400 px wide, an offset of 180 gives 0.45 and page 0, while 220 gives 0.55 and
          // page 1. The minimum of 1 keeps a strip without a width from dividing 0 by 0 and
          // showing NaN.
          setPage(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
        sx={{
          height: '100%',
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {photos.length === 0 ? (
          <Box
            sx={{
              flex: '0 0 100%',
              display: 'grid',
              placeItems: 'center',
              viewTransitionName: heroName(productId),
            }}
          >
            <Inventory2Outlined sx={{ fontSize: 96, color: AppColors.primary }} />
          </Box>
        ) : (
          photos.map((url, i) => (
            <Box
              key={`${i}-${url}`}
              sx={{
                flex: '0 0 100%',
                scrollSnapAlign: 'start',
                pt: 'env(safe-area-inset-top)',
                ...(i === 0 ? { viewTransitionName: heroName(productId) } : {}),
              }}
            >
              <ProductPhoto url={url} fit="contain" />
            </Box>
          ))
        )}
      </Box>
      <IconButton
        aria-label="Volver"
        onClick={onBack}
        sx={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top))',
          left: 12,
          bgcolor: AppColors.white,
          boxShadow: 1,
          '&:hover': { bgcolor: AppColors.white },
        }}
      >
        <ArrowBack />
      </IconButton>
      {photos.length > 1 && (
        <>
          <Typography
            aria-live="polite"
            sx={{
              position: 'absolute',
              top: 'calc(18px + env(safe-area-inset-top))',
              right: 16,
              px: 1.25,
              py: 0.25,
              borderRadius: '12px',
              bgcolor: withOpacity(AppColors.black, 0.6),
              color: AppColors.white,
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            {page + 1} / {photos.length}
          </Typography>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              bottom: 14,
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
              gap: 0.75,
            }}
          >
            {photos.map((url, i) => (
              <Box
                key={`${i}-${url}`}
                sx={{
                  width: i === page ? 24 : 6,
                  height: 6,
                  borderRadius: 3,
                  bgcolor: i === page ? AppColors.primary : Swatches.blueGrey200,
                  transition: 'width 300ms, background-color 300ms',
                }}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * One workshop's stock line. While units are free the whole card is a button that calls onReserve;
 * when sold out, the same content sits in a plain box that can be neither clicked nor focused.
 */
function StockCard({ line, onReserve }: { line: StockLine; onReserve: () => void }) {
  // The count decides both the wording and the kind: 3 free units give "few" and "¡Quedan 3!", and
  // the kind then selects the icon and colour.
  const { kind, text } = availabilityOf(line.available);
  // The table is typed as a Record over Availability, so a kind added there without a look fails
  // to compile, and this lookup needs no fallback.
  const look = AVAILABILITY_LOOK[kind];
  // Drives the "Separar →" hint, the border colour and the choice of wrapper together, so a card
  // never invites a tap that it does not accept.
  const reservable = line.available > 0;
  // Built once and placed in either wrapper, so open and sold-out cards keep the same layout. The
  // city row is left out when the city is "", as it is for an unknown workshop.
  const content = (
    <>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          bgcolor: primaryTint(0.08),
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <BuildOutlined sx={{ color: AppColors.primary, fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.textDark }}>
          {line.workshopName}
        </Typography>
        {line.city && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.textMutedReadable }}>
            <PlaceOutlined sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 12, color: 'inherit' }}>{line.city}</Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: look.color }}>
          {look.icon}
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'inherit' }}>{text}</Typography>
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: AppColors.primary }}>
          {formatCop(line.price)}
        </Typography>
        {reservable && (
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: AppColors.secondary }}>
            Separar →
          </Typography>
        )}
      </Box>
    </>
  );
  // Shared by both wrappers. ButtonBase is an inline, centred flex box by default, so the width
  // and display set here are what make it fill the row like the plain box.
  const sx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    p: 1.5,
    borderRadius: '16px',
    border: `1px solid ${reservable ? Tones.reservableBorder : Swatches.blueGrey50}`,
    bgcolor: AppColors.white,
  };
  // Returns before the button is built, so onReserve is not attached to a sold-out line; the
  // slight fade marks it as inactive.
  if (!reservable) return <Box sx={{ ...sx, opacity: 0.85 }}>{content}</Box>;
  return (
    <ButtonBase onClick={onReserve} sx={sx}>
      {content}
    </ButtonBase>
  );
}

/** One product with the stock of every workshop that sells it, and its reservation. */
export function ProductDetailScreen({ params }: { params: ProductDetailParams }) {
  const { pop } = useNavigation();
  const { showMessage } = useMessageBar();
  // A function rather than a value, because it has to be asked again after the wait for the
  // reservation, when the customer may already have left the screen.
  const mounted = useIsMounted();
  // One action serves every stock line, so its busy flag describes the reservation under way
  // whichever line started it.
  const reserve = useAction();
  // The line the sheet is about, null until the first opening. Closing leaves it set, so the sheet
  // stays rendered with its texts and is told to close through its open prop instead of vanishing
  // at once.
  const [sheetLine, setSheetLine] = useState<StockLine | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // the stock of the customer's own city comes first once the profile has been read
  const detail = productDetail(params, useProfileCity());
  // Counts lines, not free units. A product whose lines are all sold out still lists its cards
  // under a disabled "Agotado" button, while one with no lines has no button and shows the notice
  // about missing availability.
  const hasStock = detail.stock.length > 0;

  // Common entry for the quick button and the cards. Both updates happen in one event, so React
  // renders them together and the sheet does not open with the previously chosen line.
  const openSheet = (line: StockLine) => {
    setSheetLine(line);
    setSheetOpen(true);
  };
  // Runs from the sheet's confirm button and reserves the line held in sheetLine. On success it
  // closes the sheet and reports it; otherwise the sheet stays open with the same line, so the
  // customer can try again or close it.
  const confirm = async () => {
    // Mainly for the type checker: the sheet that calls this is rendered only once a line has been
    // chosen.
    if (!sheetLine) return;
    // Read at the moment of confirming rather than during render, so the reservation uses the
    // session as it is then.
    const user = ServiceLocator.auth.currentUser;
    // The task returns true at its end, which is how the code after the wait tells a finished
    // reservation from one that did not go through. The prefix belongs to the failure message, so
    // nothing is reported from here in that case.
    const done = await reserve.run(
      async () => {
        // Takes the ids and names from the chosen line, not from the quick line, since the
        // customer may have tapped another workshop's card. The price shown in the sheet is not
        // part of the call.
        await doReserve(user, {
          productId: params.productId,
          productName: detail.name,
          stockId: sheetLine.stockId,
          workshopId: sheetLine.workshopId,
          workshopName: sheetLine.workshopName,
        });
        // Reached only if doReserve did not throw; its own result is not used, so this value alone
        // marks success.
        return true;
      },
      { errorPrefix: RESERVATION_FAILED_PREFIX },
    );
    // Both conditions matter: without the first, a failed run would close the sheet and announce a
    // reservation; without the second, a customer who has gone back would get the message on
    // another screen.
    if (done && mounted()) {
      setSheetOpen(false);
      showMessage(RESERVED_MESSAGE, { color: AppColors.accent, icon: <CheckCircle aria-hidden /> });
    }
  };

  // The price block disappears when no line has a positive price, and "Desde" is added only if
  // prices differ: lines at 50000 and 45000 show it above 45000, two lines at 45000 do not. The
  // quick button names its workshop only when there are several lines to choose from. The count
  // beside "Disponible en" is the number of stock lines, sold-out ones included. Card keys add the
  // index because stockId is "" for an item without a text id.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: AppColors.white }}>
      <PhotoSection productId={params.productId} photos={detail.photos} onBack={() => pop()} />
      <Box
        sx={{
          px: 2.5,
          py: 2.5,
          display: 'grid',
          gap: 2,
          animation: `${fadeIn} 600ms ease-out both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="span"
              sx={{
                display: 'inline-block',
                px: 1.25,
                py: 0.25,
                borderRadius: '10px',
                bgcolor: primaryTint(0.08),
                color: AppColors.primary,
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {detail.category}
            </Typography>
            <Typography
              component="h1"
              sx={{ mt: 1, fontSize: 22, fontWeight: 800, color: AppColors.textDark, lineHeight: 1.25 }}
            >
              {detail.name}
            </Typography>
          </Box>
          {detail.lowestPrice !== null && (
            <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
              {detail.pricesDiffer && (
                <Typography sx={{ fontSize: 12, color: AppColors.textMutedReadable }}>Desde</Typography>
              )}
              <Typography sx={{ fontSize: 22, fontWeight: 800, color: AppColors.primary }}>
                {formatCop(detail.lowestPrice)}
              </Typography>
            </Box>
          )}
        </Box>

        {hasStock &&
          (detail.quickLine ? (
            <Button
              variant="contained"
              fullWidth
              startIcon={<ShoppingBagOutlined />}
              onClick={() => openSheet(detail.quickLine!)}
              sx={{
                minHeight: 52,
                borderRadius: '14px',
                fontSize: 16,
                fontWeight: 700,
                bgcolor: AppColors.primary,
              }}
            >
              <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                Separar ahora
              </Box>
              {detail.stock.length > 1 && (
                <Box
                  component="span"
                  sx={{
                    ml: 1,
                    px: 1,
                    py: 0.25,
                    minWidth: 0,
                    borderRadius: '10px',
                    bgcolor: withOpacity(AppColors.white, 0.2),
                    fontSize: 12,
                    fontWeight: 600,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  en {detail.quickLine.workshopName}
                </Box>
              )}
            </Button>
          ) : (
            <Button
              variant="contained"
              fullWidth
              disabled
              startIcon={<RemoveShoppingCartOutlined />}
              sx={{ minHeight: 52, borderRadius: '14px', fontSize: 16 }}
            >
              Agotado
            </Button>
          ))}

        {detail.description && (
          <Box sx={{ p: 2, borderRadius: '16px', bgcolor: Tones.photoBackground }}>
            <Typography
              component="h2"
              sx={{ fontSize: 15, fontWeight: 800, color: AppColors.textDark, mb: 0.75 }}
            >
              Descripción
            </Typography>
            <Typography sx={{ fontSize: 14, color: Swatches.blueGrey800, lineHeight: 1.5 }}>
              {detail.description}
            </Typography>
          </Box>
        )}

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <StorefrontOutlined sx={{ color: AppColors.primary }} />
          <Typography
            component="h2"
            sx={{ flex: 1, fontSize: 17, fontWeight: 800, color: AppColors.textDark }}
          >
            Disponible en
          </Typography>
          <Typography
            sx={{
              px: 1.25,
              py: 0.25,
              borderRadius: '12px',
              fontSize: 12,
              fontWeight: 700,
              color: hasStock ? Tones.inStockText : Swatches.red900,
              bgcolor: hasStock ? Swatches.green50 : Swatches.red50,
            }}
          >
            {workshopCountText(detail.stock.length)}
          </Typography>
        </Box>
        {hasStock ? (
          <Box sx={{ display: 'grid', gap: 1.25 }}>
            {detail.stock.map((line, i) => (
              <StockCard key={`${line.stockId}-${i}`} line={line} onReserve={() => openSheet(line)} />
            ))}
          </Box>
        ) : (
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'center',
              p: 2,
              borderRadius: '16px',
              bgcolor: Tones.photoBackground,
            }}
          >
            <InfoOutlined sx={{ color: AppColors.textMutedReadable }} />
            <Typography sx={{ fontSize: 14, color: AppColors.textMutedReadable }}>
              No hay disponibilidad registrada.
            </Typography>
          </Box>
        )}
      </Box>
      {sheetLine && (
        <ReservationConfirmSheet
          open={sheetOpen}
          productName={detail.name}
          workshopName={sheetLine.workshopName}
          price={sheetLine.price}
          isConfirming={reserve.busy}
          onConfirm={() => void confirm()}
          onClose={() => setSheetOpen(false)}
        />
      )}
    </Box>
  );
}
