// The shared kit of controls, dialogs and sheets.
export * from './dialogs';
export * from './form';
export * from './ga_popup_confirmation_sheet';
export * from './icons';
export * from './image_picker';
export * from './label_text_field';
export * from './primary_button';
export * from './rounded_button';
export * from './spinner';
export * from './terms_text';
export * from './text_editing_controller';
export * from './windowed_list';
