// My courses (frame `tingkeFrm` of window `mine-tingke`): the signed-in learner's courses.
import { CourseCatalogue } from '../../features/course/CourseCatalogue';

export default function MyTingkeFrm() {
  return <CourseCatalogue mine />;
}
