// Symbols of the shell's prompts and sheets; registered after the first
// screen (or when a prompt first opens), not with the first download. An
// icon drawn before they arrive is fetched from the app's own svg folder.
import { addIcons } from 'ionicons';
import {
  closeOutline,
  cloudOfflineOutline,
  createOutline,
  eyeOffOutline,
  eyeOutline,
  informationCircleOutline,
  keyOutline,
  listOutline,
  personOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';

export function registerPromptIcons(): void {
  addIcons({
    'information-circle-outline': informationCircleOutline,
    'create-outline': createOutline,
    'share-social-outline': shareSocialOutline,
    'trash-outline': trashOutline,
    'close-outline': closeOutline,
    'list-outline': listOutline,
    'key-outline': keyOutline,
    'person-outline': personOutline,
    'eye-outline': eyeOutline,
    'eye-off-outline': eyeOffOutline,
    'cloud-offline-outline': cloudOfflineOutline,
  });
}
