/*
 * Draws the introduction as a horizontal strip of full-width pages, with the browser's scroll
 * snapping doing the swiping. The scroll handler turns the strip's position into a page index, and
 * that index alone decides which floating dot is lit and whether the floating row is drawn. Two
 * pages share a photo layout; the last is built in place with its own dots and the button to the
 * login. PAGE_COUNT sets the number of dots, the highest index and the test for the last page, so
 * it must match the pages placed in the strip.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import splash1 from '../../../images/splash-1.png?w=390,780&picture';
import splash2 from '../../../images/splash-2.png?w=390,780&picture';
import wellcome from '../../../images/wellcome.png?w=320,640&picture';
import { useNavigation } from '../../navigation/navigation_context';
import { AppColors, withOpacity } from '../../theme/app_colors';
import { Picture, type PictureFiles } from '../../widgets/picture';
import { PlainButton } from '../../widgets/plain_button';
import { PlainIcon, type PLAIN_ICONS } from '../../widgets/plain_icon';

// Drawn with plain elements: the first page a new phone opens comes without the component library.

const PAGE_COUNT = 3;
/**
 * Used for both width and opacity, so a dot finishes growing and brightening at the same moment.
 */
const DOT_ANIMATION_MS = 300;

/**
 * `current` counts from 0. The lit dot is 28 wide and the others 10, so with three dots and two
 * gaps of 8 the settled row measures 64 whichever is lit, and it stays centred without shifting.
 */
function Dots({ current, color = AppColors.white }: { current: number; color?: string }) {
  return (
    <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }} aria-hidden>
      {Array.from({ length: PAGE_COUNT }, (_, i) => (
        <div
          key={i}
          data-active={i === current}
          style={{
            height: 10,
            width: i === current ? 28 : 10,
            borderRadius: 5,
            backgroundColor: color,
            opacity: i === current ? 1 : 0.3,
            transition: `width ${DOT_ANIMATION_MS}ms, opacity ${DOT_ANIMATION_MS}ms`,
          }}
        />
      ))}
    </div>
  );
}

/**
 * Covers the nearest positioned ancestor, so the parent needs a position of its own, as PhotoPage
 * has. `as const` keeps 'absolute' a literal type that a style accepts.
 */
const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/**
 * The fixed basis of 100% stops flexbox from squeezing the pages side by side into one screen.
 * onScroll relies on it too, since it divides by the width of one page.
 */
const page: CSSProperties = { flex: '0 0 100%', scrollSnapAlign: 'start', height: '100dvh' };

/**
 * Stacks the photo at -2, a gradient that darkens towards the bottom at -1, and the text above
 * both. `isolation` gives the page its own stacking context; without it the negative layers could
 * slip behind the screen's background colour.
 */
function PhotoPage({ image, first = false, children }: PhotoPageProps) {
  return (
    <div
      style={{
        ...page,
        position: 'relative',
        isolation: 'isolate',
        color: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        padding: '0 24px 96px',
      }}
    >
      <Picture
        picture={image}
        alt=""
        sizes="100vw"
        priority={first}
        style={{ ...fill, zIndex: -2, objectFit: 'cover', objectPosition: 'center' }}
      />
      <div
        style={{
          ...fill,
          zIndex: -1,
          background: `linear-gradient(180deg, ${withOpacity(AppColors.primaryDark, 0.05)} 30%, ${withOpacity(AppColors.primaryDark, 0.92)} 80%)`,
        }}
      />
      {children}
    </div>
  );
}

interface PhotoPageProps {
  image: PictureFiles;
  /** the page shown first, whose picture is the largest paint */
  first?: boolean;
  /**
   * Pushed to the bottom of the page, where the 96px padding keeps the text clear of the floating
   * dots placed 40px from the edge.
   */
  children: ReactNode;
}

/**
 * `pre-line` turns each \n in the strings into a line break, which plain HTML would collapse into
 * a space.
 */
const headline: CSSProperties = { fontSize: 30, lineHeight: 1.2, fontWeight: 400, whiteSpace: 'pre-line' };
const heavy: CSSProperties = { fontWeight: 900 };
const body: CSSProperties = {
  marginTop: 16,
  fontSize: 16,
  color: AppColors.headerSubtitle,
  whiteSpace: 'pre-line',
};

/**
 * The icon name is typed by the keys of PLAIN_ICONS, so an unknown one fails to compile. `flex: 1`
 * lets neighbouring features share the row.
 */
function Feature({ icon, label }: { icon: keyof typeof PLAIN_ICONS; label: string }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        textAlign: 'center',
      }}
    >
      <PlainIcon icon={icon} />
      <p className="plain-text" style={{ fontSize: 12, whiteSpace: 'pre-line' }}>
        {label}
      </p>
    </div>
  );
}

/** Three introduction pages swiped sideways; the last one leads to the login. */
export function OnboardingScreen() {
  const { go } = useNavigation();
  // Starts at 0 to match a strip that has not been scrolled yet.
  const [shown, setShown] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  // Rounds to the nearest page, so the dots change halfway through a swipe: on a 390px strip, 190
  // gives 0.49 and page 0, while 200 gives 0.51 and page 1.
  const onScroll = () => {
    const el = scroller.current;
    // With no width the division could yield NaN, which passes through the rounding and both
    // clamps into the state.
    if (!el || el.clientWidth === 0) return;
    // The clamps hold the index between 0 and 2 when a bounce at either end reports a position
    // outside the strip.
    setShown(Math.min(PAGE_COUNT - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
  };

  // The floating dots sit outside the scrolling strip, so they stay still while pages move beneath
  // them. They vanish on the last page, which carries its own row in a colour that shows on white.
  return (
    <div
      style={{
        position: 'relative',
        height: '100dvh',
        overflow: 'hidden',
        backgroundColor: AppColors.primaryDark,
      }}
    >
      <div
        ref={scroller}
        onScroll={onScroll}
        data-testid="onboarding-pages"
        className="plain-hidden-scrollbar"
        style={{ display: 'flex', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory' }}
      >
        <PhotoPage image={splash1} first>
          <h1 className="plain-text" style={headline}>
            {'Tu moto,\nen las '}
            <span style={heavy}>mejores manos</span>
          </h1>
          <p className="plain-text" style={body}>
            {'Servicios confiables,\nrápidos y seguros.'}
          </p>
        </PhotoPage>

        <PhotoPage image={splash2}>
          <h1 className="plain-text" style={headline}>
            {'Agenda, diagnostica\ny controla '}
            <span style={{ ...heavy, whiteSpace: 'pre-line' }}>{'todo\ndesde un solo lugar'}</span>
          </h1>
          <div style={{ display: 'flex', gap: 8, marginTop: 24 }}>
            <Feature icon="calendarMonth" label={'Agenda\ntu cita'} />
            <Feature icon="smartToy" label={'Diagnóstico\ninteligente'} />
            <Feature icon="verified" label={'Control total\ndel servicio'} />
          </div>
          <p className="plain-text" style={body}>
            {'Citas, historial, pagos y\nrecomendaciones inteligentes.'}
          </p>
        </PhotoPage>

        <div
          style={{
            ...page,
            backgroundColor: AppColors.white,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            padding: '0 24px',
            textAlign: 'center',
          }}
        >
          <Picture
            picture={wellcome}
            alt=""
            sizes="min(80vw, 320px)"
            style={{ display: 'block', width: '80vw', maxWidth: 320, height: 'auto' }}
          />
          <h1 className="plain-text" style={{ fontSize: 30, fontWeight: 800, color: AppColors.primaryDark }}>
            ¡Bienvenido!
          </h1>
          <p className="plain-text" style={{ color: AppColors.textMutedReadable, whiteSpace: 'pre-line' }}>
            {'Gestiona tu moto y accede a\ntus servicios fácilmente.'}
          </p>
          <div style={{ width: '100%', marginTop: 16 }}>
            <PlainButton variant="contained" onClick={() => go('/login')}>
              Iniciar sesión
            </PlainButton>
          </div>
          <div style={{ marginTop: 16 }}>
            <Dots current={2} color={AppColors.primary} />
          </div>
        </div>
      </div>
      {shown < PAGE_COUNT - 1 && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 40 }}>
          <Dots current={shown} />
        </div>
      )}
    </div>
  );
}
