export { TextInputView } from './TextInputView';
export { SubmitButton } from './SubmitButton';
export { DatePickerView } from './DatePickerView';
export { RadioButtonView } from './RadioButtonView';
export { DropDownView } from './DropDownView';
export { CheckBoxView } from './CheckBoxView';
export type { FormInputProps } from './formField';
