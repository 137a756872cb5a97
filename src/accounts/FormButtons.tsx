import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { t } from '../core/texts';
import { OvisoButton } from '../views/OvisoButton';

import { formStyles } from './formStyles';

interface FormButtonsProps {
  /** While true the main button says it is loading instead of its label. */
  busy: boolean;
  label: string;
  onPress: (() => void) | undefined;
  /** The outlined button beside it: the way out of the form or to the other form. */
  other: string;
  onOther: () => void;
  mainStyle?: StyleProp<ViewStyle>;
  mainTextStyle?: StyleProp<TextStyle>;
  otherTextStyle?: StyleProp<TextStyle>;
}

/** The row under an account form: its main button and an outlined one beside it. */
export function FormButtons({
  busy,
  label,
  onPress,
  other,
  onOther,
  mainStyle = formStyles.primary,
  mainTextStyle = formStyles.primaryText,
  otherTextStyle = formStyles.outlineText,
}: FormButtonsProps) {
  return (
    <View style={formStyles.buttons}>
      <OvisoButton
        onPress={onPress}
        style={[formStyles.button, mainStyle]}
        textStyle={mainTextStyle}
      >
        {busy ? t('loading...') : label}
      </OvisoButton>
      <OvisoButton
        onPress={onOther}
        style={[formStyles.button, formStyles.outline]}
        textStyle={otherTextStyle}
      >
        {other}
      </OvisoButton>
    </View>
  );
}
