import { goBack } from '../../navigation/nav';
import { ClearBack, PageBar } from '../../ui';

/** The article pages' bar: back and the title in one row; the article's own headline is the heading. */
export function ArticleTitleBar({ title }: { title: string }) {
  return (
    <PageBar
      title={title}
      onBack={goBack}
      barClass="blog-toolbar"
      back={ClearBack}
      backClass="blog-back"
      rowClass="blog-toolbar-row"
      titleClass="blog-title-bar"
      heading={false}
    />
  );
}
