import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import type { Picker } from './types';

export const picker: Picker = {
  async pickDocument(types) {
    const result = await DocumentPicker.getDocumentAsync({ type: [...types], copyToCacheDirectory: true, multiple: false, base64: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? null, size: asset.size ?? null };
  },
  requestCameraPermission: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  async takePhoto(quality) {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality, allowsEditing: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.fileName ?? null, mimeType: asset.mimeType ?? null, size: asset.fileSize ?? null };
  },
};
