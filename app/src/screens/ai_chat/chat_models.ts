/*
 * Defines the data behind the chat's guided flow: the items a conversation is made of and the
 * fixed tables of options a user can tap. Nothing here keeps state or reacts to a tap; an option
 * carries only an icon, a label and a key, and code elsewhere has to act on the key. The keys tie
 * the tables together: a key from SYMPTOMS gives a name through symptomName and a follow-up
 * question through DETAIL_QUESTIONS. Changing a key therefore means changing it wherever it is
 * spelled out.
 */
import AirIcon from '@mui/icons-material/Air';
import AllInclusiveIcon from '@mui/icons-material/AllInclusive';
import BlockIcon from '@mui/icons-material/Block';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CampaignIcon from '@mui/icons-material/Campaign';
import CloudIcon from '@mui/icons-material/Cloud';
import CloudCircleIcon from '@mui/icons-material/CloudCircle';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import CloudQueueIcon from '@mui/icons-material/CloudQueue';
import ColorizeIcon from '@mui/icons-material/Colorize';
import DateRangeIcon from '@mui/icons-material/DateRange';
import EditNoteIcon from '@mui/icons-material/EditNote';
import EngineeringIcon from '@mui/icons-material/Engineering';
import FastForwardIcon from '@mui/icons-material/FastForward';
import HelpIcon from '@mui/icons-material/Help';
import HistoryIcon from '@mui/icons-material/History';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import LandscapeIcon from '@mui/icons-material/Landscape';
import LinkIcon from '@mui/icons-material/Link';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import MenuIcon from '@mui/icons-material/Menu';
import OilBarrelIcon from '@mui/icons-material/OilBarrel';
import OpacityIcon from '@mui/icons-material/Opacity';
import PowerIcon from '@mui/icons-material/Power';
import PowerOffIcon from '@mui/icons-material/PowerOff';
import RouteIcon from '@mui/icons-material/Route';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import SlowMotionVideoIcon from '@mui/icons-material/SlowMotionVideo';
import SpeedIcon from '@mui/icons-material/Speed';
import StraightenIcon from '@mui/icons-material/Straighten';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import TodayIcon from '@mui/icons-material/Today';
import VibrationIcon from '@mui/icons-material/Vibration';
import WarningIcon from '@mui/icons-material/Warning';
import WaterIcon from '@mui/icons-material/Water';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import AdjustIcon from '@mui/icons-material/Adjust';
import type { SvgIconComponent } from '@mui/icons-material';

/**
 * The type tells which field of a ChatItem holds its content: text for the two text types, options
 * for 'options', and neither for 'actions'.
 */
export type ChatItemType = 'userText' | 'botText' | 'options' | 'actions';

export interface QuickOption {
  icon: SvgIconComponent;
  /** shown on the option and echoed as the user's bubble when tapped */
  label: string;
  /** selects the reaction */
  key: string;
}

/**
 * The constructor is private so that items come from the static factories below, which keep type
 * and content in agreement. An item has no id, so two messages with the same text can be told
 * apart only by object identity or by position.
 */
export class ChatItem {
  private constructor(
    readonly type: ChatItemType,
    readonly text: string,
    readonly options: readonly QuickOption[] = [],
  ) {}

  static user(text: string): ChatItem {
    return new ChatItem('userText', text);
  }

  static bot(text: string): ChatItem {
    return new ChatItem('botText', text);
  }

  /**
   * The array is kept by reference, not copied, so the shared tables below can be passed directly.
   * A caller that passes its own array must not change it afterwards.
   */
  static options(options: readonly QuickOption[]): ChatItem {
    return new ChatItem('options', '', options);
  }

  /**
   * Holds neither text nor options: the item only marks a place in the conversation, and the two
   * buttons themselves are ACTION_BOOK and ACTION_MENU.
   */
  static actions(): ChatItem {
    return new ChatItem('actions', '');
  }
}

const option = (icon: SvgIconComponent, label: string, key: string): QuickOption => ({ icon, label, key });

/**
 * These keys have no prefix, whereas the tables below use symptom_, fu_since_, fu_freq_ and
 * fu_detail_. The prefixes keep the groups apart, so a new key should follow the pattern of its
 * own table.
 */
export const MAIN_MENU: readonly QuickOption[] = [
  option(WarningIcon, 'Mi moto tiene un problema', 'diagnostico'),
  option(CalendarMonthIcon, 'Quiero agendar una cita', 'agendar'),
  option(OilBarrelIcon, '¿Cuándo cambiar el aceite?', 'aceite'),
  option(SpeedIcon, 'Mantenimiento preventivo', 'mantenimiento'),
  option(HelpIcon, 'Otra consulta', 'otro'),
];

/**
 * The labels do double duty: symptomName returns them as the name of the symptom, so rewording a
 * row also changes that name.
 */
export const SYMPTOMS: readonly QuickOption[] = [
  option(CampaignIcon, 'Ruidos extraños', 'symptom_ruidos'),
  option(LocalFireDepartmentIcon, 'Problemas de encendido', 'symptom_encendido'),
  option(WaterDropIcon, 'Fuga de líquidos', 'symptom_fuga'),
  option(VibrationIcon, 'Vibraciones anormales', 'symptom_vibraciones'),
  option(CloudIcon, 'Humo del escape', 'symptom_humo'),
  option(SpeedIcon, 'Pérdida de potencia', 'symptom_potencia'),
  option(EditNoteIcon, 'Describir síntoma', 'symptom_libre'),
];

/**
 * Must stay equal to the key of the last SYMPTOMS row, which repeats the literal. If they
 * differed, symptomName would return "Describir síntoma" as though it were a symptom.
 */
export const FREE_SYMPTOM_KEY = 'symptom_libre';

/** The symptom name of a key: the label of its row ("symptom_libre" has none). */
export function symptomName(key: string): string | undefined {
  // This test has to come before the lookup because the key does have a row, whose label is an
  // invitation to type and not a symptom.
  if (key === FREE_SYMPTOM_KEY) return undefined;
  // 'symptom_humo' gives "Humo del escape"; a key without a row gives undefined instead of
  // throwing.
  return SYMPTOMS.find((s) => s.key === key)?.label;
}

/**
 * Compare these keys whole: 'fu_since_semana' and 'fu_since_mas_semana' both end in "semana" but
 * stand for different answers.
 */
export const SINCE_OPTIONS: readonly QuickOption[] = [
  option(TodayIcon, 'Hoy', 'fu_since_hoy'),
  option(DateRangeIcon, 'Esta semana', 'fu_since_semana'),
  option(CalendarMonthIcon, 'Hace más de una semana', 'fu_since_mas_semana'),
  option(HistoryIcon, 'Hace más de un mes', 'fu_since_mas_mes'),
];

export const FREQUENCY_OPTIONS: readonly QuickOption[] = [
  option(AllInclusiveIcon, 'Siempre', 'fu_freq_siempre'),
  option(ShuffleIcon, 'Solo a veces', 'fu_freq_aveces'),
  option(PowerIcon, 'Solo al arrancar', 'fu_freq_arrancar'),
  option(RouteIcon, 'Solo en carretera', 'fu_freq_carretera'),
];

/**
 * A follow-up question together with the answers offered for it.
 */
export interface DetailQuestion {
  question: string;
  options: readonly QuickOption[];
}

/**
 * Indexed by the symptom keys of SYMPTOMS. 'symptom_libre' has no entry, and the Record<string, …>
 * type does not show this, so a lookup needs a check for undefined. Detail keys are unique only
 * within one question: 'fu_detail_negro' reads "Negro (aceite)" under symptom_fuga but "Negro"
 * under symptom_humo, and 'fu_detail_nose' and 'fu_detail_siempre' also occur twice. Turning a
 * detail key back into its label therefore requires the symptom as well.
 */
export const DETAIL_QUESTIONS: Readonly<Record<string, DetailQuestion>> = {
  symptom_ruidos: {
    question: '¿De qué zona de la moto viene el ruido?',
    options: [
      option(EngineeringIcon, 'Motor', 'fu_detail_motor'),
      option(AirIcon, 'Escape', 'fu_detail_escape'),
      option(LinkIcon, 'Cadena', 'fu_detail_cadena'),
      option(AdjustIcon, 'Frenos', 'fu_detail_frenos'),
      option(HelpIcon, 'No sé', 'fu_detail_nose'),
    ],
  },
  symptom_encendido: {
    question: '¿Qué pasa cuando intentas prender la moto?',
    options: [
      option(BlockIcon, 'No arranca para nada', 'fu_detail_no_arranca'),
      option(HourglassEmptyIcon, 'Tarda mucho en prender', 'fu_detail_tarda'),
      option(PowerOffIcon, 'Se apaga sola', 'fu_detail_apaga'),
      option(SyncProblemIcon, 'Falla intermitente', 'fu_detail_intermitente'),
    ],
  },
  symptom_fuga: {
    question: '¿De qué color es el líquido que se fuga?',
    options: [
      option(OpacityIcon, 'Negro (aceite)', 'fu_detail_negro'),
      option(WaterIcon, 'Verdoso (refrigerante)', 'fu_detail_verdoso'),
      option(WaterDropOutlinedIcon, 'Transparente', 'fu_detail_transparente'),
      option(ColorizeIcon, 'Rojo', 'fu_detail_rojo'),
      option(HelpIcon, 'No sé', 'fu_detail_nose'),
    ],
  },
  symptom_vibraciones: {
    question: '¿A qué velocidad vibra más?',
    options: [
      option(SpeedIcon, 'En ralentí (detenida)', 'fu_detail_ralenti'),
      option(SlowMotionVideoIcon, 'A baja velocidad', 'fu_detail_baja'),
      option(FastForwardIcon, 'A alta velocidad', 'fu_detail_alta'),
      option(AllInclusiveIcon, 'Siempre', 'fu_detail_siempre'),
    ],
  },
  symptom_humo: {
    question: '¿De qué color es el humo?',
    options: [
      option(CloudIcon, 'Blanco', 'fu_detail_blanco'),
      option(CloudQueueIcon, 'Negro', 'fu_detail_negro'),
      option(CloudCircleIcon, 'Azulado', 'fu_detail_azulado'),
      option(CloudOutlinedIcon, 'Gris', 'fu_detail_gris'),
    ],
  },
  symptom_potencia: {
    question: '¿En qué situación pierde fuerza?',
    options: [
      option(LandscapeIcon, 'Subiendo pendientes', 'fu_detail_subiendo'),
      option(SpeedIcon, 'Acelerando rápido', 'fu_detail_acelerando'),
      option(StraightenIcon, 'A velocidad constante', 'fu_detail_constante'),
      option(AllInclusiveIcon, 'Siempre', 'fu_detail_siempre'),
    ],
  },
};

/**
 * The action keys are constants of their own so that code handling a tap can compare against them
 * without repeating the literals.
 */
export const ACTION_BOOK_KEY = 'action_agendar';
export const ACTION_MENU_KEY = 'action_menu';

/** The two buttons after an answer act as these options. */
export const ACTION_BOOK: QuickOption = option(CalendarMonthIcon, 'Agendar cita', ACTION_BOOK_KEY);
export const ACTION_MENU: QuickOption = option(MenuIcon, 'Menú principal', ACTION_MENU_KEY);
