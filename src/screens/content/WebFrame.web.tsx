/*
 * Draws a web page or a picture in an iframe, taking the same props as the native WebFrame; an
 * address that is not http or https draws nothing.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { pictureDocument } from './pictureDocument';
import type { WebFrameProps } from './webFrameProps';

export type { WebFrameProps } from './webFrameProps';

export function isWebAddress(uri: unknown): uri is string {
  return typeof uri === 'string' && /^https?:\/\/[^\s]+$/i.test(uri.trim());
}

/** A web page inside the screen: an iframe. Pages that run scripts stay sandboxed from the app. */
export function WebFrame({ uri, style, scripts = false, picture = false, label }: WebFrameProps) {
  if (!isWebAddress(uri)) return null;
  // A picture goes in as an inline document, a page by its address. Without scripts the sandbox is
  // the empty string, which applies every restriction; leaving the attribute out would apply none.
  return (
    <View style={[styles.frame, style]}>
      {createElement('iframe', {
        ...(picture ? { srcDoc: pictureDocument(uri.trim(), label) } : { src: uri.trim() }),
        title: label,
        style: { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' },
        referrerPolicy: 'strict-origin-when-cross-origin',
        sandbox: scripts ? 'allow-scripts allow-same-origin allow-presentation' : '',
        allow: scripts ? 'autoplay; encrypted-media; picture-in-picture' : undefined,
      })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
