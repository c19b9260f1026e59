import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import SmartToyOutlinedIcon from '@mui/icons-material/SmartToyOutlined';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import splash1 from '../../../images/splash-1.png?w=390,780&picture';
import splash2 from '../../../images/splash-2.png?w=390,780&picture';
import wellcome from '../../../images/wellcome.png?w=320,640&picture';
import { useNavigation } from '../../navigation/navigation_context';
import { AppColors, withOpacity } from '../../theme/app_colors';
import { Picture, type PictureFiles } from '../../widgets/picture';

const PAGE_COUNT = 3;
const DOT_ANIMATION_MS = 300;

function Dots({ current, color = AppColors.white }: { current: number; color?: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center' }} aria-hidden>
      {Array.from({ length: PAGE_COUNT }, (_, i) => (
        <Box
          key={i}
          data-active={i === current}
          sx={{
            height: 10,
            width: i === current ? 28 : 10,
            borderRadius: 5,
            bgcolor: color,
            opacity: i === current ? 1 : 0.3,
            transition: `width ${DOT_ANIMATION_MS}ms, opacity ${DOT_ANIMATION_MS}ms`,
          }}
        />
      ))}
    </Box>
  );
}

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

function PhotoPage({ image, first = false, children }: PhotoPageProps) {
  return (
    <Box
      sx={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        height: '100dvh',
        position: 'relative',
        isolation: 'isolate',
        color: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        px: 3,
        pb: 12,
      }}
    >
      <Picture
        picture={image}
        alt=""
        sizes="100vw"
        priority={first}
        sx={{ ...fill, zIndex: -2, objectFit: 'cover', objectPosition: 'center' }}
      />
      <Box
        sx={{
          ...fill,
          zIndex: -1,
          background: `linear-gradient(180deg, ${withOpacity(AppColors.primaryDark, 0.05)} 30%, ${withOpacity(AppColors.primaryDark, 0.92)} 80%)`,
        }}
      />
      {children}
    </Box>
  );
}

interface PhotoPageProps {
  image: PictureFiles;
  /** the page shown first, whose picture is the largest paint */
  first?: boolean;
  children: ReactNode;
}

const headline = { fontSize: 30, lineHeight: 1.2, fontWeight: 400, whiteSpace: 'pre-line' } as const;
const heavy = { fontWeight: 900 } as const;
const body = { mt: 2, fontSize: 16, color: AppColors.headerSubtitle, whiteSpace: 'pre-line' } as const;

function Feature({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        textAlign: 'center',
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, whiteSpace: 'pre-line' }}>{label}</Typography>
    </Box>
  );
}

/** Three introduction pages swiped sideways; the last one leads to the login. */
export function OnboardingScreen() {
  const { go } = useNavigation();
  const [page, setPage] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    setPage(Math.min(PAGE_COUNT - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
  };

  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden', bgcolor: AppColors.primaryDark }}>
      <Box
        ref={scroller}
        onScroll={onScroll}
        data-testid="onboarding-pages"
        sx={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <PhotoPage image={splash1} first>
          <Typography component="h1" sx={headline}>
            {'Tu moto,\nen las '}
            <Box component="span" sx={heavy}>
              mejores manos
            </Box>
          </Typography>
          <Typography sx={body}>{'Servicios confiables,\nrápidos y seguros.'}</Typography>
        </PhotoPage>

        <PhotoPage image={splash2}>
          <Typography component="h1" sx={headline}>
            {'Agenda, diagnostica\ny controla '}
            <Box component="span" sx={{ ...heavy, whiteSpace: 'pre-line' }}>
              {'todo\ndesde un solo lugar'}
            </Box>
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 3 }}>
            <Feature icon={<CalendarMonthOutlinedIcon />} label={'Agenda\ntu cita'} />
            <Feature icon={<SmartToyOutlinedIcon />} label={'Diagnóstico\ninteligente'} />
            <Feature icon={<VerifiedOutlinedIcon />} label={'Control total\ndel servicio'} />
          </Box>
          <Typography sx={body}>{'Citas, historial, pagos y\nrecomendaciones inteligentes.'}</Typography>
        </PhotoPage>

        <Box
          sx={{
            flex: '0 0 100%',
            scrollSnapAlign: 'start',
            height: '100dvh',
            bgcolor: AppColors.white,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            px: 3,
            textAlign: 'center',
          }}
        >
          <Picture
            picture={wellcome}
            alt=""
            sizes="min(80vw, 320px)"
            sx={{ display: 'block', width: '80vw', maxWidth: 320, height: 'auto' }}
          />
          <Typography component="h1" sx={{ fontSize: 30, fontWeight: 800, color: AppColors.primaryDark }}>
            ¡Bienvenido!
          </Typography>
          <Typography sx={{ color: AppColors.textMutedReadable, whiteSpace: 'pre-line' }}>
            {'Gestiona tu moto y accede a\ntus servicios fácilmente.'}
          </Typography>
          <Box sx={{ width: '100%', mt: 2 }}>
            <Button variant="contained" onClick={() => go('/login')}>
              Iniciar sesión
            </Button>
          </Box>
          <Box sx={{ mt: 2 }}>
            <Dots current={2} color={AppColors.primary} />
          </Box>
        </Box>
      </Box>
      {page < PAGE_COUNT - 1 && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 40 }}>
          <Dots current={page} />
        </Box>
      )}
    </Box>
  );
}
