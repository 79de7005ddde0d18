import { MobileProject } from '@trapezedev/project';
import { Project as AssetProject } from '@capacitor/assets';
import { run as generateAssets } from '@capacitor/assets/dist/tasks/generate';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { StationFile } from './station-file';

export const ANDROID_DIR = 'android';
export const IOS_DIR = 'ios/App';

/** Android's string resources take an apostrophe escaped and an ampersand as an entity. */
const androidString = (text: string) => text.replace(/&/g, '&amp;').replace(/'/g, "\\'");

/** The iOS build setting that Info.plist's display name reads, so the brand step never writes the plist. */
export const IOS_NAME_SETTING = 'APP_DISPLAY_NAME';

/**
 * The phone projects' store id, name and version, through Trapeze: Android's package (its
 * sources move with it), app name and version in build.gradle and strings.xml; iOS's bundle id,
 * display name and version in every build configuration of the app target. Every value is set
 * each time, so the files always have the form Trapeze writes, and going to a station's build
 * and back gives the same bytes.
 */
export async function brandNativeProjects(root: string, s: StationFile): Promise<void> {
  const project = new MobileProject(root, { android: { path: ANDROID_DIR }, ios: { path: IOS_DIR } });
  await project.load();
  const { android, ios } = project;
  if (!android || !ios)
    throw new Error(`no Android project at ${ANDROID_DIR}/ or iOS project at ${IOS_DIR}/`);

  await android.setPackageName(s.appId);
  const strings = android.getResourceXmlFile('values/strings.xml');
  if (!strings) throw new Error(`${ANDROID_DIR}/app/src/main/res/values/strings.xml is missing`);
  await strings.load();
  for (const name of ['app_name', 'title_activity_main']) {
    if (!strings.find(`resources/string[@name="${name}"]`)?.length)
      throw new Error(`values/strings.xml has no <string name="${name}">`);
    strings.replaceFragment(
      `resources/string[@name="${name}"]`,
      `<string name="${name}">${androidString(s.name)}</string>`,
    );
  }
  await android.setVersionName(s.version);
  await android.setVersionCode(s.build);

  const target = ios.getAppTargetName();
  if (!target) throw new Error(`${IOS_DIR}/ has no app target`);
  for (const build of ios.getBuildConfigurationNames(target)) {
    ios.setBundleId(target, build, s.appId);
    ios.setBuildProperty(target, build, IOS_NAME_SETTING, s.name);
    // Info.plist reads these two; Trapeze's own version setters would write the plist anew as well.
    ios.setBuildProperty(target, build, 'MARKETING_VERSION', s.version);
    ios.setBuildProperty(target, build, 'CURRENT_PROJECT_VERSION', String(s.build));
  }
  await project.commit();
}

/** What @capacitor/assets draws for one station: how many files, to check that it drew them all. */
const EXPECTED_OUTPUTS = { android: 31, ios: 4 };

/**
 * The phone projects' launcher icons and splash screens, drawn by @capacitor/assets from the
 * prepared sources in `sourceDir` (icon-only, icon-foreground, icon-background, splash).
 */
export async function drawNativeImages(root: string, sourceDir: string, color: string): Promise<void> {
  // The tool joins the projects' and the sources' folders to the root.
  const folders = { android: { path: ANDROID_DIR }, ios: { path: IOS_DIR } };
  const project = new AssetProject(root, folders, relative(root, sourceDir));
  await project.load();
  // The tool also sets the launcher icons' names in AndroidManifest.xml, through an XML writer that
  // lays the whole file out anew; they are the names the manifest already gives, so its bytes stay.
  const manifestPath = join(root, ANDROID_DIR, 'app/src/main/AndroidManifest.xml');
  const manifest = readFileSync(manifestPath);
  if (
    !/android:icon="@mipmap\/ic_launcher"/.test(manifest.toString()) ||
    !/android:roundIcon="@mipmap\/ic_launcher_round"/.test(manifest.toString())
  )
    throw new Error(
      'AndroidManifest.xml must name @mipmap/ic_launcher and @mipmap/ic_launcher_round as its icons',
    );
  const args = {
    android: true,
    ios: true,
    silent: true,
    iconBackgroundColor: color,
    splashBackgroundColor: color,
  };
  // The tool reports its own failures on the console and gives back what it made.
  let made;
  try {
    made = await generateAssets({ args, project } as unknown as Parameters<typeof generateAssets>[0]);
  } finally {
    writeFileSync(manifestPath, manifest);
  }
  const count = (platform: string) =>
    made
      .filter((a) => a.template.platform === platform)
      .reduce((n, a) => n + Object.keys(a.destFilenames).length, 0);
  for (const [platform, expected] of Object.entries(EXPECTED_OUTPUTS)) {
    if (count(platform) < expected)
      throw new Error(`@capacitor/assets drew ${count(platform)} of the ${expected} ${platform} images`);
  }
}
