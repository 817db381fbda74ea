// Every route file of the server. A new area: add its file under routes/ and one line here.
import type { Router } from '../router';
import auth from './auth';
import clubItems from './clubItems';
import contract from './contract';
import contractDetail from './contractDetail';
import contractSign from './contractSign';
import contractReview from './contractReview';
import contractList from './contractList';
import customer from './customer';
import datav from './datav';
import files from './files';
import forms from './forms';
import income from './income';
import message from './message';
import nurse from './nurse';
import oss from './oss';
import questionnaire from './questionnaire';
import standin from './standin';
import user from './user';
import visit from './visit';
import workflow from './workflow';
import workflowForm from './workflowForm';
import workflowActions from './workflowActions';
import workflowRows from './workflowRows';
import workflowDetail from './workflowDetail';

export const routeModules: ((r: Router) => void)[] = [
  standin,
  auth,
  user,
  oss,
  files,
  // before the request list's routes: "workflow/invoice/edit/" is the edit path of the kind "invoice"
  workflowForm,
  workflowRows,
  workflow,
  workflowActions,
  workflowDetail,
  // before the preview form's routes: it serves the contract paths they share
  contract,
  forms,
  message,
  datav,
  contractSign,
  contractDetail,
  contractReview,
  contractList,
  customer,
  questionnaire,
  clubItems,
  income,
  visit,
  nurse,
];
