// The content the app reads while it runs, not bundled with its code (the stroke files and the
// enciphered story pictures), goes into the native projects where `services.readShipped` looks
// for it: the Android app's assets and the iOS app bundle, each under "content/".
const fs = require('node:fs');
const path = require('node:path');

const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const FOLDERS = ['story', 'strokes'];

function copyContent(projectRoot, target) {
  for (const folder of FOLDERS) {
    const to = path.join(target, 'content', folder);
    fs.rmSync(to, { recursive: true, force: true });
    fs.cpSync(path.join(projectRoot, 'assets', 'content', folder), to, { recursive: true });
  }
}

const withAndroidContent = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      copyContent(projectRoot, path.join(platformProjectRoot, 'app', 'src', 'main', 'assets'));
      return config;
    },
  ]);

const withIosContent = (config) => {
  config = withDangerousMod(config, [
    'ios',
    async (config) => {
      const { projectRoot, platformProjectRoot, projectName } = config.modRequest;
      copyContent(projectRoot, path.join(platformProjectRoot, projectName));
      return config;
    },
  ]);
  return withXcodeProject(config, (config) => {
    const project = config.modResults;
    const { projectName } = config.modRequest;
    const filepath = `${projectName}/content`;
    if (project.hasFile(filepath)) return config;
    // A folder reference: the build copies the folder whole into the bundle, as "content/".
    IOSConfig.XcodeUtils.addFileToGroupAndLink({
      filepath,
      groupName: projectName,
      project,
      addFileToProject({ project, file }) {
        file.lastKnownFileType = 'folder';
        project.addToPbxFileReferenceSection(file);
        // Fields left unset would be written as "undefined" into the project file.
        const reference = project.pbxFileReferenceSection()[file.fileRef];
        for (const key of Object.keys(reference)) {
          if (reference[key] === undefined) delete reference[key];
        }
        project.addToPbxBuildFileSection(file);
        project.addToPbxResourcesBuildPhase(file);
      },
    });
    return config;
  });
};

module.exports = (config) => withIosContent(withAndroidContent(config));
