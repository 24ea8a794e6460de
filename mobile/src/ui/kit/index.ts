export { Button, type ButtonProps, type ButtonTone } from './Button';
export { Card, type CardProps, type CardTone } from './Card';
export { Chip, ChipRow, type ChipProps, type ChipRowProps } from './Chip';
export {
  ChoiceChips,
  type ChoiceChipsProps,
  type ChoiceOption,
  toggled,
  ToggleChips,
  type ToggleChipsProps,
} from './ChoiceChips';
export { Dialog, DialogBackdrop, type DialogBackdropProps, type DialogProps } from './Dialog';
export { BackControl, Header, type BackControlProps, type HeaderProps } from './Header';
export { Notice, type NoticeProps, type NoticeTone } from './Notice';
export { OpenNote, type OpenNoteProps } from './OpenNote';
export { PageTitle, type PageTitleProps } from './PageTitle';
export { Screen, type ScreenProps } from './Screen';
export { Tappable, type TappableProps } from './Tappable';
export { TextField, type TextFieldProps } from './TextField';
export { TextLink, type TextLinkProps } from './TextLink';
export { BodyText, ErrorLine, Eyebrow, Heading, SectionHeading } from './Typography';
export { pageStyles } from './pageStyles';
