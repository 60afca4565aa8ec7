/**
 * Minimal stand-ins for the Android classes that the Cordova Android framework's sources name, so
 * that javac can compile a plugin against those sources on a machine without the Android SDK.
 * They only have to make the framework's signatures resolve; the members a plugin of ours calls
 * are written out, with the Android signatures, so that a wrong call fails to compile.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Written by hand: what our plugin calls, and what the framework's superclass bodies need. */
const written: Record<string, string> = {
  'android.content.Context': 'public abstract class Context {}',
  'android.app.Activity': 'public class Activity extends android.content.Context { public final void runOnUiThread(Runnable action) {} }',
  'androidx.appcompat.app.AppCompatActivity': 'public class AppCompatActivity extends android.app.Activity {}',
  'android.view.View': 'public class View {}',
  'android.webkit.WebView': 'public class WebView extends android.view.View { public WebSettings getSettings() { return null; } }',
  'android.webkit.WebSettings':
    'public abstract class WebSettings { public abstract void setUseWideViewPort(boolean use); public abstract void setLoadWithOverviewMode(boolean overview); public enum LayoutAlgorithm { NORMAL } }',
  'android.webkit.ValueCallback': 'public interface ValueCallback<T> { void onReceiveValue(T value); }',
  'android.net.Uri':
    'public abstract class Uri { public static Uri parse(String uri) { return null; } public String getQueryParameter(String key) { return null; } ' +
    'public static final class Builder { public Builder scheme(String scheme) { return this; } public Builder authority(String authority) { return this; } ' +
    'public Builder appendQueryParameter(String key, String value) { return this; } public Uri build() { return null; } } }',
  'androidx.webkit.WebViewAssetLoader': 'public final class WebViewAssetLoader { public interface PathHandler {} }',
  'org.json.JSONException': 'public class JSONException extends Exception {}',
  'org.json.JSONArray': 'public class JSONArray { public JSONArray() {} public JSONArray(String json) throws JSONException {} }',
  'android.content.ActivityNotFoundException': 'public class ActivityNotFoundException extends RuntimeException {}',
  'android.annotation.SuppressLint': 'public @interface SuppressLint { String[] value(); }',
  'android.annotation.TargetApi': 'public @interface TargetApi { int value(); }',
  'android.webkit.JavascriptInterface': 'public @interface JavascriptInterface {}',
  'androidx.annotation.NonNull': 'public @interface NonNull {}',
};

const checkedExceptions = new Set(['NameNotFoundException']);

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(dir, name));
}

/** Writes a stand-in for every Android or org.json class the framework imports; returns how many. */
export function writeAndroidStandIns(dir: string, frameworkSources: string): number {
  const nestedOf = new Map<string, Set<string>>();
  for (const file of javaFiles(frameworkSources)) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/^import ((?:android|androidx|org\.json)\.[\w.]+);/gm)) {
      const parts = name.split('.');
      const classAt = parts.findIndex((part) => /^[A-Z]/.test(part));
      const top = parts.slice(0, classAt + 1).join('.');
      const nested = nestedOf.get(top) ?? new Set<string>();
      if (parts[classAt + 1]) nested.add(parts[classAt + 1]);
      nestedOf.set(top, nested);
    }
  }
  for (const [top, nested] of nestedOf) {
    const at = top.lastIndexOf('.');
    const [pkg, name] = [top.slice(0, at), top.slice(at + 1)];
    const inner = [...nested].map((child) => `public static class ${child}${checkedExceptions.has(child) ? ' extends Exception' : ''} {}`);
    const body = written[top] ?? `public class ${name} { ${inner.join(' ')} }`;
    const path = join(dir, ...pkg.split('.'), `${name}.java`);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, `package ${pkg};\n${body}\n`);
  }
  return nestedOf.size;
}
