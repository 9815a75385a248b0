import { Platform } from 'react-native';

/**
 * On the web, Enter in a form's last field sends the form, as in any web form; a phone's
 * keyboard key keeps doing what its label says.
 */
export const formSubmitsOnEnter = Platform.OS === 'web';
