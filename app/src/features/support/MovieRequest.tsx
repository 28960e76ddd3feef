/*
 * Form with which the user asks for a movie or a TV series by title. The form component holds the
 * title and the chosen type; tapping "Request Now" has requestProblem check them, sendMovieRequest
 * post them, and the returned outcome decide the toast and whether the page closes. The default
 * export wraps the form in FreshPage.
 */
import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { swapHorizontal, videocam } from 'ionicons/icons';
import { showError, showSuccess } from '../../core/toast';
import { goBack } from '../../navigation/nav';
import { MyTextField, PageBar, TitleText, ToolbarBack, useTextController } from '../../ui';
import { BodyProgress } from './BodyProgress';
import { requestProblem, sendMovieRequest, type RequestType } from './movie-request';
import { usePageShown } from '../../navigation/still-shown';
import '../../ui/form-page.css';
import './support.css';
import { FreshPage } from '../../navigation/FreshPage';

/**
 * Called as a plain function rather than rendered as a component, so it uses no hooks and takes
 * its pressed state from the form.
 */
function _request_type(title: string, subtitle: string, onTap: () => void, chosen: boolean) {
  return (
    <button type="button" className="request-tile support-raised" onClick={onTap} aria-pressed={chosen}>
      <IonIcon icon={videocam} aria-hidden="true" />
      <span>
        <TitleText text={title} size={14} />
        <div className="request-subtitle">{subtitle}</div>
      </span>
    </button>
  );
}

function MovieRequestForm() {
  const title = useTextController();
  // Empty means that nothing is chosen yet. The tiles set only 'MOVIE' or 'SERIES', so once a tile
  // has been tapped the type does not become empty again.
  const [requestType, setRequestType] = useState<RequestType>('');
  const [isLoading, setIsLoading] = useState(false);
  const shown = usePageShown();

  async function _send() {
    const problem = requestProblem(title.text, requestType);
    if (problem) {
      void showError(problem);
      return;
    }
    // requestProblem has already refused an empty type. This test narrows the type for TypeScript,
    // because sendMovieRequest accepts only 'MOVIE' or 'SERIES'.
    if (requestType === '') return;
    setIsLoading(true);
    const outcome = await sendMovieRequest(title.text, requestType);
    // sendMovieRequest turns its failures into an outcome instead of rejecting, so the progress is
    // cleared here without a finally.
    setIsLoading(false);
    // Told and closed only on screen; once left, going back would close another page.
    if (!shown.current) return;
    // The toast and the closing are independent: an internet error shows the error toast and still
    // closes the page, while an answer that is not an object shows the same toast and keeps the
    // form open.
    void (outcome.toast === 'success' ? showSuccess(outcome.message) : showError(outcome.message));
    if (outcome.close) goBack();
  }

  function _transferButton() {
    return (
      <button type="button" className="request-now support-raised" onClick={() => void _send()}>
        <IonIcon icon={swapHorizontal} aria-hidden="true" />
        <TitleText text="Request Now" size={18} />
      </button>
    );
  }

  return (
    <>
      <PageBar title="Channels" onBack={goBack} back={ToolbarBack} arrow="picture" />
      <IonContent>
        <div className="request-body">
          <div className="request-label">
            <TitleText text="Request For Movies or TV shows" size={20} />
          </div>
          <div className="orvane-gap-40" />
          <div className="request-label-field">
            <TitleText text="Movie / TV show Title" size={12} />
          </div>
          <div className="request-field">
            <MyTextField hintText="Title" keyboardType="text" controller={title} />
          </div>
          <div className="orvane-gap-20" />
          <div className="request-label">
            <TitleText text="Select Request Type" size={14} />
          </div>
          <div className="orvane-gap-10" />
          {_request_type('Movie', 'Request for a movie', () => setRequestType('MOVIE'), requestType === 'MOVIE')}
          {_request_type(
            'TV shows',
            'Request for a TV shows',
            () => setRequestType('SERIES'),
            requestType === 'SERIES',
          )}
          {_transferButton()}
        </div>
        <BodyProgress show={isLoading} />
      </IonContent>
    </>
  );
}

export default function MovieRequest() {
  return (
    <FreshPage>
      <MovieRequestForm />
    </FreshPage>
  );
}
