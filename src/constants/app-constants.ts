/*
 * Builds the app's text, button and card styles from the palette in colors. The colour fields are
 * set once when the class loads, while the getters run at each read and assemble their objects
 * from the style helper, buttonBase and other getters. A heading starts from tajawalBold and
 * replaces size and colour, so a new family or weight there reaches the headings too. Button
 * getters pair an MUI variant with an sx value; the card getter returns plain CSS properties.
 */
import type { CSSProperties } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { colors } from './colors';

export type TextStyle = {
  fontFamily: string;
  /**
   * A bare number, which React styles and MUI read as pixels.
   */
  fontSize: number;
  fontWeight: 400 | 700;
  color: string;
};

export type ButtonStyle = {
  variant: 'contained' | 'outlined';
  sx: SxProps<Theme>;
};

const fontFamily = 'Tajawal';
const black = colors.black;
const white = colors.white;

const style = (fontSize: number, fontWeight: 400 | 700, color: string): TextStyle => ({
  fontFamily,
  fontSize,
  fontWeight,
  color,
});

/**
 * The radius is a string on purpose: in sx a bare number is multiplied by the theme's
 * shape.borderRadius, so 12 would come out far rounder than 12px. The textTransform entry cancels
 * MUI's capitals.
 */
const buttonBase = {
  fontFamily,
  fontSize: 16,
  fontWeight: 700,
  padding: '16px 24px',
  borderRadius: '12px',
  textTransform: 'none',
} as const;

/** How text, buttons, cards and input fields look throughout the app; every getter builds a new value. */
export class AppConstants {
  private constructor() {}

  static readonly primaryColor = colors.primary;
  static readonly accentColor = colors.accent;
  static readonly textDarkColor = colors.textDark;
  static readonly textGreyColor = colors.textGrey;
  static readonly readableGreyColor = colors.readableGrey;
  static readonly surfaceGreyColor = colors.surfaceGrey;
  static readonly errorColor = colors.error;
  static readonly successColor = colors.success;
  static readonly warningColor = colors.warning;
  static readonly infoColor = colors.info;
  static readonly purpleColor = colors.purple;

  static get tajawalRegular(): TextStyle { return style(16, 400, black); }
  static get tajawalBold(): TextStyle { return style(16, 700, black); }
  static get headingLarge(): TextStyle { return { ...AppConstants.tajawalBold, fontSize: 28, color: AppConstants.primaryColor }; }
  static get headingMedium(): TextStyle { return { ...AppConstants.tajawalBold, fontSize: 24, color: AppConstants.primaryColor }; }
  static get headingSmall(): TextStyle { return { ...AppConstants.tajawalBold, fontSize: 20, color: AppConstants.primaryColor }; }
  static get bodyLarge(): TextStyle { return { ...AppConstants.tajawalRegular, fontSize: 18 }; }
  static get bodyMedium(): TextStyle { return { ...AppConstants.tajawalRegular, fontSize: 16 }; }
  static get bodySmall(): TextStyle { return { ...AppConstants.tajawalRegular, fontSize: 14, color: AppConstants.textDarkColor }; }
  static get caption(): TextStyle { return { ...AppConstants.tajawalRegular, fontSize: 12, color: AppConstants.textGreyColor }; }
  static get label(): TextStyle { return style(14, 700, AppConstants.textDarkColor); }
  static get buttonText(): TextStyle { return style(16, 700, white); }

  /**
   * In sx, boxShadow 2 is an index into the theme's shadows. The hover entry repeats colour and
   * shadow, since MUI's filled button otherwise darkens and rises under the pointer.
   */
  static get primaryButtonStyle(): ButtonStyle {
    return {
      variant: 'contained',
      sx: {
        ...buttonBase,
        backgroundColor: AppConstants.accentColor,
        color: white,
        boxShadow: 2,
        '&:hover': { backgroundColor: AppConstants.accentColor, boxShadow: 2 },
      },
    };
  }

  /**
   * The white text comes from buttonText, spread after buttonBase so that its font values win;
   * both hold 16 and 700.
   */
  static get secondaryButtonStyle(): ButtonStyle {
    return {
      variant: 'contained',
      sx: {
        ...buttonBase,
        ...AppConstants.buttonText,
        padding: buttonBase.padding,
        borderRadius: buttonBase.borderRadius,
        textTransform: 'none',
        backgroundColor: AppConstants.primaryColor,
        boxShadow: 2,
        '&:hover': { backgroundColor: AppConstants.primaryColor, boxShadow: 2 },
      },
    };
  }

  static get outlineButtonStyle(): ButtonStyle {
    return {
      variant: 'outlined',
      sx: {
        ...buttonBase,
        color: AppConstants.accentColor,
        border: `2px solid ${AppConstants.accentColor}`,
        '&:hover': { border: `2px solid ${AppConstants.accentColor}` },
      },
    };
  }

  static get cardDecoration(): CSSProperties {
    return {
      backgroundColor: white,
      borderRadius: '12px',
      boxShadow: '0px 2px 4px 0px rgba(0, 0, 0, 0.1)',
    };
  }
}
