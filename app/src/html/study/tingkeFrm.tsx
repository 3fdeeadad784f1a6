// The course catalogue: the "课程" tab of the headlines pager (frame `tingkeFrm`) and the body of the
// course catalogue window (frame `study-tingkeFrm`).
import { CourseCatalogue } from '../../features/course/CourseCatalogue';

export default function TingkeFrm() {
  return <CourseCatalogue mine={false} />;
}
