/*
 * Draws the store's scrolling catalogue: a header, a search field that stays pinned, rows of
 * filter chips and a two-column grid of product cards. A `CatalogueLoader` owns the state; the
 * screen subscribes to it, derives cities, stock by product and visible products from each
 * snapshot, and turns typing, chip taps and scrolling into loader calls. The loader is run after
 * mount and disposed on unmount. Tapping a card builds the detail page's parameters from data
 * already in memory and navigates once that page's code has arrived.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import type { QueryDocumentSnapshot } from '../../datos/firestore_compat';
import { useNavigation, usePreparePage } from '../../navigation/navigation_context';
import { openWhenCodeArrives } from '../../navigation/page_code';
import type { ProductDetailParams } from '../../navigation/route_params';
import { AppColors, headerGradient } from '../../theme/app_colors';
import { errorText, isConnectionFailure } from '../../utils/error_text';
import { ShimmerGrid } from '../../widgets/shimmer_loading';
import { OfflineFace } from '../../widgets/offline_face';
import { citiesOf, firstPhotoUrl, groupStock, minPrice, shownProducts, type Fields } from './catalogue';
import { takeCatalogueAhead } from './catalogue_ahead';
import { CatalogueLoader, isCatalogueReady, type CatalogueState } from './catalogue_loader';
import { AnimatedGridItem, GRID_GAP_PX, ProductGridCard } from './product_grid_card';
import { Tones } from '../../theme/tones';

/**
 * Shared by the chip's background, text and border transitions, so the three change together when
 * a filter is toggled.
 */
const CHIP_ANIMATION_MS = 200;

/** The catalogue's state and loader; its reads run while the screen is shown, from the ones begun
 * ahead of its opening when there are. */
function useCatalogue(): [CatalogueState, CatalogueLoader] {
  // The lazy initializer takes a loader once and keeps it for the component's life. Called in the
  // render body instead, it would claim or build another loader on each render and lose the state
  // already read.
  const [loader] = useState(() => takeCatalogueAhead() ?? new CatalogueLoader());
  // React compares successive `loader.state` values by identity, so the loader has to replace its
  // state object for a change to show. `subscribe` is handed over detached from the loader, so it
  // must work without a receiver and stay the same function between renders.
  const state = useSyncExternalStore(loader.subscribe, () => loader.state);
  // A loader taken from the reads begun ahead is run here as well, so `run` must cope with reads
  // that are already under way or finished.
  useEffect(() => {
    loader.run();
    return () => loader.dispose();
  }, [loader]);
  return [state, loader];
}

/**
 * A controlled toggle: it keeps no selection of its own, and tapping a chip that is already
 * selected still calls `onSelect`.
 */
function FilterChip({
  label,
  selected,
  icon,
  onSelect,
}: {
  label: string;
  selected: boolean;
  icon?: ReactElement;
  onSelect: () => void;
}) {
  // The doubled `&&` raises the specificity of the hover and focus colours above the Chip's own
  // clickable styles; without it a selected chip could lose its dark tone under the pointer. The
  // icon inherits its colour so that it turns white along with the label.
  return (
    <Chip
      label={label}
      icon={icon}
      onClick={onSelect}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        height: 34,
        fontWeight: 600,
        transition: `background-color ${CHIP_ANIMATION_MS}ms, color ${CHIP_ANIMATION_MS}ms, border-color ${CHIP_ANIMATION_MS}ms`,
        bgcolor: selected ? AppColors.primary : AppColors.white,
        color: selected ? AppColors.white : AppColors.textMutedReadable,
        border: `1px solid ${selected ? AppColors.primary : Tones.chipBorder}`,
        '& .MuiChip-icon': { color: 'inherit' },
        '&&:hover, &&.Mui-focusVisible': { bgcolor: selected ? AppColors.primaryDark : Tones.chipHover },
      }}
    />
  );
}

/**
 * Chips overflow sideways instead of wrapping, which works because `FilterChip` refuses to shrink.
 * The children arrive as an array, so callers must give each one a key.
 */
function ChipRow({ label, children }: { label: string; children: ReactElement[] }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 0.75, scrollbarWidth: 'none' }}
    >
      {children}
    </Box>
  );
}

/**
 * Shared by the error and the empty face. `pre-line` turns a newline inside `text` into a visible
 * line break.
 */
function Message({ icon, title, text }: { icon: ReactElement; title: string; text: string }) {
  return (
    <Box sx={{ px: 4, py: 8, textAlign: 'center', display: 'grid', justifyItems: 'center', gap: 1 }}>
      {icon}
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: AppColors.textDark }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.textMutedReadable, whiteSpace: 'pre-line' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** What the detail page is opened with: the product, its stock on the card and every known workshop. */
function detailOf(
  product: QueryDocumentSnapshot,
  stock: readonly QueryDocumentSnapshot[],
  workshops: ReadonlyMap<string, Fields>,
): ProductDetailParams {
  // The document id is written after the spread, so it wins over a field called `id` in the stock
  // data. The workshops map becomes a plain object keyed by workshop id.
  return {
    productId: product.id,
    product: product.data(),
    stockItems: stock.map((entry) => ({ ...entry.data(), id: entry.id })),
    workshops: Object.fromEntries(workshops),
  };
}

/** The store tab: the catalogue of the workshops' parts and accessories. */
export function StoreScreen() {
  const [state, loader] = useCatalogue();
  const { push } = useNavigation();
  const ready = isCatalogueReady(state);
  // Cities and stock groups depend on their own slices of the state, so a keystroke in the search
  // field that leaves those slices untouched doesn't recompute them.
  const cities = useMemo(() => citiesOf(state.workshopsById), [state.workshopsById]);
  const groups = useMemo(
    () => groupStock(state.stockEntries, state.workshopsById),
    [state.stockEntries, state.workshopsById],
  );
  // The whole state is passed as the filters, so this list is worked out again on each state
  // change, including each typed letter.
  const shown = useMemo(
    () => shownProducts(state.loadedProducts, state.stockEntries, state.workshopsById, state),
    [state],
  );

  // A page that leaves the end of the list in sight (it added nothing, or one card beside the last) asks
  // for the next one at once: no scroll will.
  const scroller = useRef<HTMLDivElement>(null);
  // Runs again when the loaded products or the loading flag change, so a page that added no
  // visible card still leads to another check, until the list fills the view or the loader has no
  // more to ask for.
  useEffect(() => {
    const el = scroller.current;
    // A height of zero means the box has no layout yet, and its distance to the end would wrongly
    // read as zero. Stopping on an error keeps a failing query from being repeated in a loop.
    if (!el || el.clientHeight === 0 || !ready || state.isLoading || state.loadError !== null) return;
    // With content shorter than the view, `scrollHeight` equals `clientHeight`: 800 - 0 - 800
    // gives 0, the same as having scrolled to the very end.
    loader.onScroll(el.scrollHeight - el.scrollTop - el.clientHeight);
  }, [loader, ready, state.loadedProducts, state.isLoading, state.loadError]);

  const preparePage = usePreparePage();
  // Called when a card is pressed, to start the download early, and again on opening, where the
  // returned promise is waited for.
  const prepareDetail = () => preparePage('/store/product');
  const open = (product: QueryDocumentSnapshot) => {
    // Built at the moment of the tap, so a state change while the code is still arriving doesn't
    // alter what the detail page receives. A product without stock entries gets an empty list.
    const extra = detailOf(product, groups.get(product.id) ?? [], state.workshopsById);
    // The card's photo moves into the detail page where the browser can animate it.
    const go = () => void push('/store/product', extra);
    // Where `matchMedia` doesn't exist this is undefined, which counts as no wish for reduced
    // motion.
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    openWhenCodeArrives(prepareDetail(), () => {
      // The browser captures the new page as soon as the callback ends. `flushSync` makes React
      // commit the navigation inside it; otherwise the capture could still show the store.
      if (document.startViewTransition && !reduced) document.startViewTransition(() => flushSync(go));
      else go();
    });
  };

  // Errors are tested before readiness, so a failed first load doesn't leave the placeholders up.
  // A failure on a later page replaces the grid too, while the header and search field stay.
  let body: ReactElement;
  if (state.loadError !== null && isConnectionFailure(state.loadError)) {
    body = <OfflineFace onRetry={() => loader.restart()} />;
  } else if (state.loadError !== null) {
    body = (
      <Message
        icon={<ErrorOutline sx={{ fontSize: 56, color: AppColors.error }} />}
        title="No se pudo cargar la tienda"
        text={errorText(state.loadError)}
      />
    );
  } else if (!ready) {
    body = <ShimmerGrid />;
  } else {
    // A row with nothing to choose from is left out. The first chip of each row stands for a null
    // filter. The grid stays mounted while a page is loading even with no cards, so the empty face
    // waits until loading has ended.
    body = (
      <>
        {cities.length > 0 && (
          <ChipRow label="Ciudades">
            {[
              <FilterChip
                key=""
                label="Todas las ciudades"
                icon={<LocationCityOutlined />}
                selected={state.cityFilter === null}
                onSelect={() => void loader.chooseCity(null)}
              />,
              ...cities.map((city) => (
                <FilterChip
                  key={city}
                  label={city}
                  selected={state.cityFilter === city}
                  onSelect={() => void loader.chooseCity(city)}
                />
              )),
            ]}
          </ChipRow>
        )}
        {state.categories.length > 0 && (
          <ChipRow label="Categorías">
            {[
              <FilterChip
                key=""
                label="Todas las categorías"
                icon={<CategoryOutlined />}
                selected={state.categoryFilter === null}
                onSelect={() => void loader.chooseCategory(null)}
              />,
              ...state.categories.map((category) => (
                <FilterChip
                  key={category}
                  label={category}
                  selected={state.categoryFilter === category}
                  onSelect={() => void loader.chooseCategory(category)}
                />
              )),
            ]}
          </ChipRow>
        )}
        {shown.length > 0 || state.isLoading ? (
          <Box
            component="section"
            aria-label="Productos"
            sx={{
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              gap: `${GRID_GAP_PX}px`,
              p: `8px 16px 24px`,
            }}
          >
            {shown.map((product, index) => {
              // Document fields are untyped, so name and category are checked and replaced when
              // they aren't strings. The price is the lowest among the product's stock entries:
              // 48000 and 45000 give 45000.
              const data = product.data();
              return (
                <AnimatedGridItem key={product.id} index={index}>
                  <ProductGridCard
                    productId={product.id}
                    name={typeof data['name'] === 'string' ? data['name'] : 'Producto'}
                    category={typeof data['category'] === 'string' ? data['category'] : ''}
                    photoUrl={firstPhotoUrl(data)}
                    minPrice={minPrice((groups.get(product.id) ?? []).map((e) => e.data()))}
                    onTap={() => open(product)}
                    onPress={prepareDetail}
                  />
                </AnimatedGridItem>
              );
            })}
            {state.isLoading && (
              <Box
                role="status"
                sx={{
                  gridColumn: '1 / -1',
                  display: 'flex',
                  justifyContent: 'center',
                  alignItems: 'center',
                  gap: 1.5,
                  py: 2,
                }}
              >
                <CircularProgress size={18} aria-hidden />
                <Typography sx={{ fontSize: 14, color: AppColors.textMutedReadable }}>
                  Cargando más productos…
                </Typography>
              </Box>
            )}
          </Box>
        ) : (
          <Message
            icon={<Inventory2Outlined sx={{ fontSize: 56, color: AppColors.primary }} />}
            title="No hay productos disponibles"
            text={'Vuelve pronto para ver nuevos\nrepuestos y accesorios.'}
          />
        )}
      </>
    );
  }

  // This box is the scroll container, which is what the sticky search field pins itself to; the
  // header above it scrolls away.
  return (
    <Box
      ref={scroller}
      data-testid="store-scroll"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Passes the pixels still hidden below the view: 2000 high, scrolled 1100, with 800
        // visible leaves 100. Scroll events come in bursts and without the effect's guards, so the
        // loader must tolerate repeated calls.
        loader.onScroll(el.scrollHeight - el.scrollTop - el.clientHeight);
      }}
      sx={{ height: '100%', overflowY: 'auto', bgcolor: Tones.pageBackground }}
    >
      <Box sx={{ background: headerGradient, color: AppColors.white, px: 2.5, pt: 4, pb: 2 }}>
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800 }}>
          Tienda
        </Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.headerSubtitle }}>
          Encuentra repuestos y accesorios
        </Typography>
      </Box>
      <Box
        sx={{ position: 'sticky', top: 0, zIndex: 2, background: AppColors.primary, px: 2, pb: 1.5, pt: 0.5 }}
      >
        <TextField
          fullWidth
          size="small"
          placeholder="Buscar producto..."
          value={state.searchQuery}
          onChange={(e) => loader.setSearchQuery(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Buscar producto', type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search sx={{ color: AppColors.textMutedReadable }} />
                </InputAdornment>
              ),
            },
          }}
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: AppColors.white, borderRadius: '14px' } }}
        />
      </Box>
      <Box sx={{ pt: 1 }}>{body}</Box>
    </Box>
  );
}
