// The first screen drawn by the server (on Node, through react-native-web), so that the page
// shows the demand home, or a demand's detail above it, before its bundle has come and run. The
// browser then starts the app as always; its first drawing takes the place of this one.
import './serverViewport';
import React from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import { ServerContainer } from '@react-navigation/native';
import { drawRowsAheadAtMost } from '../components/demand/RowList';
import { fetchComponentCode } from '../components/main/lazyComponent';
import RootScene from '../components/main/RootScene';
import { DemandDetail } from '../components/main/scenes';
import { queryClient } from '../hooks/queryClient';
import { getHeight, getScale } from '../services/ScreenUtil';
import { setAnswersForDrawing } from '../services/firstAnswers';

const APP_KEY = 'kivo-first-screen';

/** The shortest demand row, in design units: a card without pictures and a line of description. */
const SHORTEST_ROW = 130;
// As many rows as could be on screen were every one of them the shortest.
drawRowsAheadAtMost(Math.ceil(getHeight() / (SHORTEST_ROW * getScale())));
// The detail's code is bundled here (scripts/build-first-screen.mjs) and loaded before the first
// drawing, so the scene draws at once instead of its spinner.
const scenesCode = fetchComponentCode(DemandDetail);

/** The address drawn: the navigator draws the scenes of it as a page opened there would. */
function FirstScreen({ path }: { path: string }) {
  return (
    <ServerContainer location={{ pathname: path, search: '' }}>
      <RootScene />
    </ServerContainer>
  );
}
AppRegistry.registerComponent(APP_KEY, () => FirstScreen);

export interface DrawnScreen {
  /** The markup that goes into the page's root element. */
  html: string;
  /** The style element of the classes the markup uses. */
  css: string;
}

interface ServerApplication {
  element: React.ReactElement;
  getStyleElement(): React.ReactElement;
}

/**
 * The app's address `path` ("/", "/demand/12") as the app first draws it from `answers` (API
 * answers by path, as the page carries them).
 */
export async function drawFirstScreen(answers: Record<string, unknown>, path = '/'): Promise<DrawnScreen> {
  await scenesCode;
  // Nothing of an earlier drawing's answers is drawn again.
  queryClient.clear();
  setAnswersForDrawing(answers);
  try {
    const registry = AppRegistry as unknown as { getApplication(key: string, props: object): ServerApplication };
    const { element, getStyleElement } = registry.getApplication(APP_KEY, { initialProps: { path } });
    const html = renderToString(element);
    // The classes are collected while drawing: the style element comes after.
    const css = renderToStaticMarkup(getStyleElement());
    return { html, css };
  } finally {
    setAnswersForDrawing({});
  }
}
