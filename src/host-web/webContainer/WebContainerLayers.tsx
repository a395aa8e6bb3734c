/*
 * Draws whatever the container's store holds and renders again when it changes; no state is kept
 * here.
 */
import { useStore } from '../../platform/ui';
import { HomeScreen } from './HomeScreen';
import { UpdatePromptView } from './UpdatePromptView';
import type { WebContainer } from './WebContainer';
import { WebPageLayer } from './WebPageLayer';
import './webContainer.css';

/** The container's layers above the app: its web pages, the update prompt, the home screen. */
export function WebContainerLayers({ container }: { container: WebContainer }) {
  const { pages, updatePrompt, homeScreen } = useStore(container.view);
  // Keyed by page id, a page keeps its iframe, and so its loaded document, when pages above it
  // close. The index becomes its stacking depth.
  return (
    <>
      {pages.map((page, index) => (
        <WebPageLayer key={page.id} page={page} container={container} depth={index} />
      ))}
      {updatePrompt && <UpdatePromptView prompt={updatePrompt} container={container} />}
      {homeScreen && <HomeScreen onOpen={() => container.resumeFromHome()} />}
    </>
  );
}
