import { DANGER, HighContrastColors, INFO, PRIMARY, SUCCESS, WARNING } from '@/constants/colors';

/** Overrides of the toolkit's light theme: five status scales; every other key stays the toolkit's. */
export const Theme = {
  'color-primary-100': '#CBF0FE',
  'color-primary-200': '#99DDFD',
  'color-primary-300': '#65C2F9',
  'color-primary-400': '#3FA7F4',
  'color-primary-500': PRIMARY,
  'color-primary-600': '#0261CC',
  'color-primary-700': '#0148AB',
  'color-primary-800': '#00338A',
  'color-primary-900': '#002472',

  'color-success-100': '#ECFBD3',
  'color-success-200': '#D6F8A9',
  'color-success-300': '#B4EB7B',
  'color-success-400': '#91D858',
  'color-success-500': SUCCESS,
  'color-success-600': '#48A41D',
  'color-success-700': '#338914',
  'color-success-800': '#206E0C',
  'color-success-900': '#135B07',

  'color-info-100': '#D8FEFC',
  'color-info-200': '#B2FDFE',
  'color-info-300': '#8BF3FE',
  'color-info-400': '#6EE6FD',
  'color-info-500': INFO,
  'color-info-600': '#2EA4D8',
  'color-info-700': '#1F7DB5',
  'color-info-800': '#145992',
  'color-info-900': '#0C4078',

  'color-warning-100': '#FFF8CD',
  'color-warning-200': '#FFEE9B',
  'color-warning-300': '#FFE269',
  'color-warning-400': '#FFD743',
  'color-warning-500': WARNING,
  'color-warning-600': '#DBA303',
  'color-warning-700': '#B78402',
  'color-warning-800': '#936601',
  'color-warning-900': '#7A5100',

  'color-danger-100': '#FFE1D5',
  'color-danger-200': '#FFBBAC',
  'color-danger-300': '#FF8F82',
  'color-danger-400': '#FF6563',
  'color-danger-500': DANGER,
  'color-danger-600': '#DB2342',
  'color-danger-700': '#B71842',
  'color-danger-800': '#930F3E',
  'color-danger-900': '#7A093B',
} as const;

/**
 * The toolkit's overrides when the phone asks for more contrast. Each status scale is its own, moved
 * darker, with the 500 shade the high-contrast palette's colour of the same name; hover takes the
 * 600 shade, so that a pointer over a control never makes its text fainter. Of the toolkit's own
 * greys, the hint text (field labels, placeholders), the field borders and the disabled text are
 * darker; disabled text stays lighter than the hint and far lighter than what is typed, and disabled
 * buttons keep their grey fill, which tells them from the coloured enabled ones.
 */
export const HighContrastTheme = {
  'color-primary-100': '#99DDFD',
  'color-primary-200': '#65C2F9',
  'color-primary-300': '#3FA7F4',
  'color-primary-400': '#037EEE',
  'color-primary-500': HighContrastColors.primary,
  'color-primary-600': '#0148AB',
  'color-primary-700': '#00338A',
  'color-primary-800': '#002472',
  'color-primary-900': '#001A5C',

  'color-success-100': '#D6F8A9',
  'color-success-200': '#B4EB7B',
  'color-success-300': '#91D858',
  'color-success-400': '#48A41D',
  'color-success-500': HighContrastColors.success,
  'color-success-600': '#206E0C',
  'color-success-700': '#135B07',
  'color-success-800': '#0E4A05',
  'color-success-900': '#093A03',

  'color-info-100': '#B2FDFE',
  'color-info-200': '#8BF3FE',
  'color-info-300': '#6EE6FD',
  'color-info-400': '#2EA4D8',
  'color-info-500': HighContrastColors.info,
  'color-info-600': '#145992',
  'color-info-700': '#0C4078',
  'color-info-800': '#083062',
  'color-info-900': '#05234E',

  'color-warning-100': '#FFEE9B',
  'color-warning-200': '#FFE269',
  'color-warning-300': '#FFD743',
  'color-warning-400': '#DBA303',
  'color-warning-500': HighContrastColors.warning,
  'color-warning-600': '#7A5100',
  'color-warning-700': '#624000',
  'color-warning-800': '#4D3200',
  'color-warning-900': '#3A2500',

  'color-danger-100': '#FFBBAC',
  'color-danger-200': '#FF8F82',
  'color-danger-300': '#FF6563',
  'color-danger-400': '#FF3041',
  'color-danger-500': HighContrastColors.danger,
  'color-danger-600': '#B71842',
  'color-danger-700': '#930F3E',
  'color-danger-800': '#7A093B',
  'color-danger-900': '#600631',

  'color-primary-hover': '$color-primary-600',
  'color-success-hover': '$color-success-600',
  'color-info-hover': '$color-info-600',
  'color-warning-hover': '$color-warning-600',
  'color-danger-hover': '$color-danger-600',

  'text-hint-color': '#4A5468',
  'text-disabled-color': '#5C6780',
  'border-basic-color-4': '#7A869E',
} as const;
